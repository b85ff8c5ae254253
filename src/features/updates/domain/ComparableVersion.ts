const MINIMUM_PARTS = 8;

function wholeNumber(piece: string): number {
  const text = piece.trim();
  return /^\+?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * A version name and build number in a form that compares by number: "1.10" is higher than
 * "1.9", "1.2" equals "1.2.0.0", and a pre-release or build suffix ("-beta", "+12") is ignored,
 * so the separate build number decides between equal names.
 */
export class ComparableVersion {
  private constructor(
    readonly parts: readonly number[],
    readonly build: number,
  ) {}

  static parse(versionName: string, build: number): ComparableVersion {
    const name = versionName.trim().split('-')[0]!.split('+')[0]!;
    const parts = name.split('.').map(wholeNumber);
    while (parts.length < MINIMUM_PARTS) parts.push(0);
    return new ComparableVersion(parts, build);
  }

  /** Negative when this version is lower than `other`, 0 when equal, positive when higher. */
  compareTo(other: ComparableVersion): number {
    const length = Math.max(this.parts.length, other.parts.length);
    for (let index = 0; index < length; index += 1) {
      const difference = (this.parts[index] ?? 0) - (other.parts[index] ?? 0);
      if (difference !== 0) return Math.sign(difference);
    }
    return Math.sign(this.build - other.build);
  }
}
