/** Colours of the feedback messages. */
export const FeedbackColors = {
  /** Black at 87 % opacity. */
  neutralToast: 'rgba(0, 0, 0, 0.87)',
  /** Red shade 600. */
  errorRed: '#E53935',
  /** Green shade 600. */
  successGreen: '#43A047',
  /** Amber shade 600. */
  validationAmber: '#FFB300',
  /** Red shade 900. */
  offlineRed: '#B71C1C',
  /** The plain red of the authentication message bar. */
  red: '#F44336',
  white: '#FFFFFF',
} as const;
