/** The colours of the medical display pieces: dosage forms, readings and background entries. */
export const MedColors = {
  red: '#E5484D',
  blue: '#3B82F6',
  purple: '#8B5CF6',
  teal: '#0EA5A4',
  cyan: '#06B6D4',
  amber: '#E59A12',
  indigo: '#6366F1',
  brown: '#B45309',
  darkTeal: '#0D9488',
  pink: '#DB2777',
  orange: '#F97316',
  grey: '#8A99A6',
  green: '#16A34A',
  /**
   * The patient header card's background: deep enough that white text (and white at 92% over the
   * figures' white tint) reads at 4.5:1 or more anywhere on it.
   */
  brandGradient: 'linear-gradient(135deg, #0A5A62 0%, #0B6168 100%)',
  /** Secondary text on that gradient. */
  onGradientSoft: 'rgba(255, 255, 255, 0.92)',
} as const;
