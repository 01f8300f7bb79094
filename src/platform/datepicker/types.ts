/** A date-only wheel: shows `value`, offers nothing before `minimumDate`, reports each turn. */
export interface DateWheelProps {
  value: Date;
  minimumDate?: Date;
  onChange: (date: Date) => void;
  testID?: string;
  accessibilityLabel?: string;
}
