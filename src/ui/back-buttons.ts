type Behaviour = () => void;

/**
 * The device back button's behaviours. A press runs the one with the highest priority, the
 * one installed last among equals; the screen entered next installs its own on top.
 */
export class BackButtons {
  private readonly installed: { priority: number; behaviour: Behaviour }[] = [];

  register(priority: number, behaviour: Behaviour): void {
    // Behaviours of no higher priority that came before can never run again.
    for (let i = this.installed.length - 1; i >= 0; i--) {
      if (this.installed[i]!.priority <= priority) this.installed.splice(i, 1);
    }
    this.installed.push({ priority, behaviour });
  }

  press(): void {
    let chosen: { priority: number; behaviour: Behaviour } | undefined;
    for (const entry of this.installed) {
      if (!chosen || entry.priority >= chosen.priority) chosen = entry;
    }
    chosen?.behaviour();
  }
}
