/** What the customer is told of a step that did not start or could not go on. */
export const kStepTexts = {
  notStarted: 'Your booking was not saved. Please try again.',
  noIdentity: 'This booking was made by an older version of the app and cannot be changed.',
  ended: 'This booking has ended.',
};
