// A labelled read-only field that opens a picker: the date fields of the drawer pages' windows
// and forms. Each page keeps its own look through the class names it passes.
import type { KeyboardEvent, ReactElement } from 'react';
import { useId } from 'react';

/** Lets Enter and the space bar act as a tap on a read-only field, as a button's keys do. */
export function tapKeys(onTap: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
}

export interface TapFieldClasses {
  field: string;
  label: string;
  input: string;
}

export interface TapFieldProps {
  label: string;
  value: string;
  /** Shown while the value is empty. */
  hint?: string;
  onTap: () => void;
  classes: TapFieldClasses;
}

/** A read-only field that a tap (or Enter, or the space bar) acts on. */
export function TapField({ label, value, hint, onTap, classes }: TapFieldProps): ReactElement {
  const id = useId();
  return (
    <div className={classes.field}>
      <label className={classes.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={classes.input}
        type="text"
        readOnly
        placeholder={hint}
        value={value}
        onClick={onTap}
        onKeyDown={tapKeys(onTap)}
      />
    </div>
  );
}
