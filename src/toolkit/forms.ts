import './reactive';
import { makeObservable, observable, observableShallow } from 'mobx';

/** The text of one input field, observable so every field bound to it shows the same text. */
export class TextFieldController {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable });
  }

  clear(): void {
    this.text = '';
  }
}

/** Answers a message when the text is not acceptable, else undefined. */
export type Validator = (text: string | undefined) => string | undefined | null;

interface FormField {
  read(): string;
  validator: Validator;
  error: string | undefined;
}

/**
 * Identifies one screen's form. Fields join while they are on screen; validating runs every
 * field's validator, shows each message under its field and answers whether all passed.
 */
export class FormKey {
  readonly fields = new Set<FormField>();

  constructor() {
    makeObservable(this, { fields: observableShallow });
  }

  /** Adds a field; returns the function that removes it. */
  attach(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      const message = field.validator(field.read()) ?? undefined;
      field.error = message;
      if (message !== undefined) valid = false;
    }
    return valid;
  }
}

/** A field of a form whose message is observable. */
export function formField(read: () => string, validator: Validator): FormField {
  return observable(
    { read, validator, error: undefined as string | undefined },
    { read: false, validator: false },
  );
}
