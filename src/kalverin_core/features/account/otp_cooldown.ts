// The wait before a new login code may be asked for.

export class OtpCooldown {
  readonly seconds = 60;
  #until: Date | null = null;

  constructor(readonly clock: () => Date = () => new Date()) {}

  get until(): Date | null {
    return this.#until;
  }

  start(): void {
    this.#until = new Date(this.clock().getTime() + this.seconds * 1000);
  }

  /** Whole seconds left, rounded up; 0 when no cooldown runs. */
  get remaining(): number {
    if (this.#until === null) return 0;
    const ms = Math.trunc(this.#until.getTime() - this.clock().getTime());
    return ms > 0 ? Math.floor((ms + 999) / 1000) : 0;
  }
}
