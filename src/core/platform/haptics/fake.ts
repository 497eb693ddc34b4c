import type { Haptics, ImpactStrength } from './types';

export class FakeHaptics implements Haptics {
  readonly calls: (ImpactStrength | 'selection')[] = [];

  impact(strength: ImpactStrength): void {
    this.calls.push(strength);
  }

  selection(): void {
    this.calls.push('selection');
  }
}
