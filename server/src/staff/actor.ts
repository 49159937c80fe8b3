/** Who acts, and when: a staff member, an operator at the command line or a job of the server. */
export interface Actor {
  staff: string;
  nowMs: number;
}
