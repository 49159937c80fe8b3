export interface Refusal {
  status: false;
  message: string;
  /** A word a client acts on, where the text alone is for the family: `budget_spent`, say. */
  reason?: string;
}

export function refusal(message: string, reason?: string): Refusal {
  return reason === undefined ? { status: false, message } : { status: false, message, reason };
}

export function success<T extends object>(fields: T): { status: true } & T {
  return { status: true, ...fields };
}

/** Refusal of the particulars of a registration or a profile; the app shows the first `error` member. */
export interface ValidationRefusal {
  status: false;
  type: 'validation';
  error: Record<string, string>;
}

export function validationRefusal(field: string, message: string): ValidationRefusal {
  return { status: false, type: 'validation', error: { [field]: message } };
}

/** A refusal a form shows from its first `error` member, still readable by its `message`. */
export interface FormRefusal {
  status: false;
  message: string;
  error: Record<string, string>;
}

export function formRefusal(field: string, message: string): FormRefusal {
  return { status: false, message, error: { [field]: message } };
}
