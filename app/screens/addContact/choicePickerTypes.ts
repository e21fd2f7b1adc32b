export interface Choice {
  label: string;
  value: string | number;
}

export interface ChoicePickerProps {
  /** Spoken name of the control: the label of its row. */
  label: string;
  /** Text of the empty first entry. */
  placeholder: string;
  choices: readonly Choice[];
  /** Position of the chosen entry in `choices`, or -1 while the placeholder is chosen. */
  selectedIndex: number;
  /** Called with the newly chosen position (-1 for the placeholder); never for the current one. */
  onSelect(index: number): void;
  testID?: string;
}

/** Picker value of the placeholder entry. */
export const PLACEHOLDER_VALUE = '';

/** Picker value of a choice: a <select> only knows texts, so every platform gets texts. */
export function choiceValue(choice: Choice | undefined): string {
  return choice === undefined ? PLACEHOLDER_VALUE : String(choice.value);
}
