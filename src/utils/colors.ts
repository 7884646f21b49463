// Colours that carry meaning across the app. ARGB values from the design
// are written here as CSS colours.
export const AppColors = {
  brandBlue: '#0077B6',
  deposit: '#00B4D8',
  withdraw: '#D56062',
  /** The deposit and withdraw colours where they are text on white or carry small white text: darker shades of the same. */
  depositText: '#00758F',
  withdrawText: '#B23A3D',
  // Green for good news, dark enough to carry white text and to be read on white.
  success: '#1E7D34',
  darkText: '#000814',
  fieldLabel: '#212529',
  /** ARGB 95212529 */
  secondaryText: 'rgba(33, 37, 41, 0.584)',
  /** Grey text for times and side notes that small print is too faint for on white. */
  mutedText: 'rgba(0, 0, 0, 0.6)',
  /** ARGB 0A0076B6 */
  faintBlue: 'rgba(0, 118, 182, 0.039)',
  /** ARGB 3D0076B6 */
  ripple: 'rgba(0, 118, 182, 0.239)',
  /** ARGB 3D0076B6: light deposit colour */
  lightDeposit: 'rgba(0, 118, 182, 0.239)',
  /** ARGB 3D933436: light withdraw colour */
  lightWithdraw: 'rgba(147, 52, 54, 0.239)',
  white: '#FFFFFF',
} as const;

// Inter has no Arabic letters: Urdu text falls through to the Naskh face.
export const FONT_FAMILY = '"Inter", "Noto Naskh Arabic", system-ui, sans-serif';
export const URDU_FONT_FAMILY = '"Noto Naskh Arabic", "Inter", serif';
