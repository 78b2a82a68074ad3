export { ToolkitRoot } from './toolkit_root';
export { useFind, usePageShown, useFormField } from './hooks';
export { usePageEntry, PageContext } from './page_context';
