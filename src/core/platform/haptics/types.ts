export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Short vibrations that confirm a touch. Never fails: a device without them stays still. */
export interface Haptics {
  impact(strength: ImpactStrength): void;
  selection(): void;
}
