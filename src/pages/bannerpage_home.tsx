import type { ScreenProps } from '../navigation';
import { BannerView } from './bannerView';

/** The banner after a home refresh: closing it returns to the home that opened it. */
export function BannerPageHome({ navigation }: ScreenProps<'BannerPageHome'>) {
  return <BannerView testID="BannerPageHome" onClose={() => navigation.goBack()} />;
}
