/** The application's palette. Headers and selected items use `primary`; unselected items `grey`. */
export const colors = {
  primary: '#05aaf4',
  secondary: '#fa9a1c',
  white: '#ffffff',
  black: '#000000',
  text: '#1f2933',
  subtleText: '#6b7280',
  placeholder: '#9aa5b1',
  grey: '#9e9e9e',
  lightGrey: '#e4e7eb',
  border: '#d3d9e0',
  background: '#f4f6f8',
  red: '#e53935',
  backdrop: 'rgba(0, 0, 0, 0.5)',
} as const;

export type ColorName = keyof typeof colors;
