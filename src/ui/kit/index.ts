// The kit's one access point.
export { AppIcon, APP_ICON_NAMES, type AppIconName } from './AppIcon';
export { Dialog, type DialogAction } from './Dialog';
export { FloatingBuntoButton } from './FloatingBuntoButton';
export { GlowCard } from './GlowCard';
export { IconButton, type IconButtonProps } from './IconButton';
export { NeonButton, type NeonButtonVariant } from './NeonButton';
export { OnboardingProgress } from './OnboardingProgress';
export { Screen } from './Screen';
export { Sheet, type SheetProps } from './Sheet';
export { ToastProvider, useToast } from './Toast';
export { SpeechBubble } from './SpeechBubble';
export { SpendRing } from './SpendRing';
export { Bunto, BuntoChill, BuntoKaduppu, BuntoVettai } from '../mascot/Bunto';
export { BuntoFace } from '../mascot/BuntoFace';
