/**
 * Lets a screen pass a refusal's message to its money form.
 */
export interface MoneyFormInstance {
  refuse(msg: string): void
}
