import { LottieView } from './lottie_view';

/** Shown in place of a list that has no entries. */
export function EmptyStateView({ size }: { size?: number }) {
  return <LottieView src="./assets/Lottie/empty_lottie.json" size={size} label="Nothing here yet" />;
}

/** Shown in place of a list that failed to load. */
export function ErrorStateView({ size }: { size?: number }) {
  return <LottieView src="./assets/Lottie/error_lottie.json" size={size} label="Could not load" />;
}
