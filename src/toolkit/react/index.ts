export { ToolkitRoot } from './toolkit_root';
export {
  useFind,
  usePageShown,
  useFormField,
  useBottomBarInset,
  useBackGuard,
  useSheetWarmUp,
  usePreparedSheet,
} from './hooks';
export { usePageEntry, PageContext } from './page_context';
export { useSheetShowing } from './sheet_showing';
