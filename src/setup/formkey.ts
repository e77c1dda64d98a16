/** A field's check as its form runs it: shows or removes its message and answers whether it passed. */
export interface FieldCheck {
  validate(): boolean;
}

/** The identity of one form, through which its owner runs the checks of the fields inside it. */
export class FormKey {
  private readonly fields = new Set<FieldCheck>();

  /** Called by a field while it is shown; returns the way to leave the form. */
  attach(field: FieldCheck): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's check; true when all of them pass. */
  validate(): boolean {
    if (this.fields.size === 0) throw new Error('The form is not shown');
    let allPass = true;
    this.fields.forEach((field) => {
      if (!field.validate()) allPass = false;
    });
    return allPass;
  }
}
