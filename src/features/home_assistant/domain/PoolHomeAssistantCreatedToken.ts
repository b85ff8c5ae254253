/** A key just issued: its full text, which only the answer to its creation carries. */
export class PoolHomeAssistantCreatedToken {
  constructor(readonly token: string) {}
}
