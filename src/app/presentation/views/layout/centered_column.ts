/** A column that fills what its parent leaves and centres its content: loading, empty and error states. */
export const centeredColumnSx = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
