export { ToolkitRoot } from './toolkit_root';
export { useFind, usePageShown, useFormField, useBottomBarInset, useBackGuard } from './hooks';
export { usePageEntry, PageContext } from './page_context';
