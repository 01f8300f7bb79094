/**
 * The application's palette. Headers and selected items use `primary`; unselected items `grey`. Every
 * text colour but the brand's primary and secondary reads at 4.5:1 or more on white and on
 * `background`.
 */
export const colors = {
  primary: '#05aaf4',
  secondary: '#fa9a1c',
  white: '#ffffff',
  black: '#000000',
  text: '#1f2933',
  subtleText: '#5f6673',
  placeholder: '#68717d',
  grey: '#6e6e6e',
  lightGrey: '#e4e7eb',
  border: '#d3d9e0',
  background: '#f4f6f8',
  red: '#d32f2f',
  /** The status colour of finished work ("Completed", "Active"). */
  green: '#1e7f46',
  backdrop: 'rgba(0, 0, 0, 0.5)',
} as const;

export type ColorName = keyof typeof colors;
