import type { ScreenProps } from '../navigation';
import { BannerView } from './bannerView';

/** The banner after a sign-in: closing it puts a new home in its place above the sign-in screen. */
export function BannerPage({ navigation }: ScreenProps<'BannerPage'>) {
  return <BannerView testID="BannerPage" onClose={() => navigation.replace('HomePage')} />;
}
