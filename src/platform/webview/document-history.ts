// The web view's own document history: a list of addresses and the position of the current one.
// A new entry drops every entry above the current one, as a browser's history does.

export class DocumentHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  /** Adds `address` above the current entry and makes it current. */
  push(address: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), address];
    this.index = this.entries.length - 1;
  }

  /** Replaces the current entry (or adds the first one). */
  replace(address: string): void {
    if (this.index < 0) this.push(address);
    else this.entries[this.index] = address;
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  /** Moves `steps` entries; answers the new current address, or undefined (and stays) when there is no such entry. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.index += steps;
    return this.current;
  }
}
