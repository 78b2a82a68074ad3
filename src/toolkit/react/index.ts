export { ToolkitRoot } from './toolkit_root';
export {
  useFind,
  usePageShown,
  useFormField,
  useBottomBarInset,
  useBackGuard,
  useSheetWarmUp,
} from './hooks';
export { usePageEntry, PageContext } from './page_context';
