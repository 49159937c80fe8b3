/**
 * Reply bodies told apart by `status`: refusals carry a message, successes their own fields.
 */
export interface Refusal {
  status: false;
  message: string;
}

export function refusal(message: string): Refusal {
  return { status: false, message };
}

export function success<T extends object>(fields: T): { status: true } & T {
  return { status: true, ...fields };
}
