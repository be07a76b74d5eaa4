/** One way to reach a desk of the operator. type: 0 e-mail, 1 telephone call, 2 WhatsApp chat. */
export class Contact {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly type: number,
  ) {
    Object.freeze(this);
  }
}
