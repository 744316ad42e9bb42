import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageLoadEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { lists } from '../data/classdatavariables';
import { cookieHeaders, fetchProtectedFile } from '../net/protectedLink';
import { debugLog } from '../platform/debuglog';
import { traits } from '../platform/traits';
import { useBackAction } from '../widgets/backAction';
import { MaterialIcons } from '../widgets/icons';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { BANNER_LOADING, BANNER_FAILED } from './bannerView.texts';

type Fetch =
  { state: 'running' } | { state: 'failed' } | { state: 'done'; img: string; cookie: string };

interface Size {
  width: number;
  height: number;
}

/** The natural size of a loaded image, where the load event reports it (the phone does). */
function naturalSize(event: ImageLoadEvent): Size | null {
  const { source } = event.nativeEvent as Partial<ImageLoadEvent['nativeEvent']>;
  return source?.width && source.height ? { width: source.width, height: source.height } : null;
}

/** The banner image at its natural size, scaled down to the screen's width when it is wider. */
function BannerImage({
  img,
  cookie,
  onFailed,
}: {
  img: string;
  cookie: string;
  onFailed: () => void;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const [natural, setNatural] = useState<Size | null>(null);
  useEffect(() => {
    if (traits.reportsSize) return;
    let open = true;
    // The browser loads it with its own cookies, through the portal's redirect.
    Image.getSize(
      img,
      (w, h) => open && setNatural({ width: w, height: h }),
      () => open && onFailed(),
    );
    return () => {
      open = false;
    };
  }, [img, onFailed]);
  const width = natural === null ? 1 : Math.min(natural.width, screenWidth);
  const height = natural === null ? 1 : (natural.height * width) / natural.width;
  return (
    <>
      {/* The phone learns the size from the image's own load, so it loads meanwhile. */}
      {(traits.reportsSize || natural !== null) && (
        <Image
          testID="bannerImage"
          accessibilityLabel="Banner"
          accessibilityRole="image"
          // The resource area serves the file only to the cookie of the portal's redirect.
          source={{ uri: img, headers: cookieHeaders(cookie) }}
          style={{ width, height }}
          onLoad={(event) => {
            const size = naturalSize(event);
            if (size !== null) setNatural(size);
          }}
          // A browser follows the portal's redirect itself: a failure shows only here.
          onError={onFailed}
        />
      )}
      {natural === null && <Loading />}
    </>
  );
}

function Loading() {
  return (
    <>
      <ActivityIndicator
        testID="bannerSpinner"
        color={palette.faintWhite}
        size={60}
        style={styles.spinner}
      />
      <Text style={styles.label}>{BANNER_LOADING}</Text>
    </>
  );
}

function Content({ fetch, onFailed }: { fetch: Fetch; onFailed: () => void }) {
  switch (fetch.state) {
    case 'running':
      return <Loading />;
    case 'failed':
      return (
        <>
          <MaterialIcons name="error" size={60} color="red" accessibilityLabel="Error" />
          <Text style={styles.label}>{BANNER_FAILED}</Text>
        </>
      );
    case 'done':
      // The link always holds at least "?", so an empty one means there is nothing to load.
      return fetch.img === '' ? null : (
        <BannerImage img={fetch.img} cookie={fetch.cookie} onFailed={onFailed} />
      );
  }
}

/**
 * Back, the phone's button or the browser's, does what close does: after a sign-in it must
 * not uncover the sign-in form of a student who is signed in. Whatever else takes the banner
 * away goes ahead. Gives the close action, which runs once.
 */
function useBackCloses(onClose: () => void): () => void {
  const leave = useBackAction(useCallback((leaveBy) => leaveBy(onClose), [onClose]));
  return useCallback(() => leave(onClose), [leave, onClose]);
}

/**
 * The body of the two banner screens, which differ only in where close leads. The close
 * button lies over the content, so that a banner reaching the top-right corner leaves it
 * in reach.
 */
export function BannerView({ testID, onClose }: { testID: string; onClose: () => void }) {
  const close = useBackCloses(onClose);
  const [fetch, setFetch] = useState<Fetch>({ state: 'running' });
  const showFailed = useCallback(() => setFetch({ state: 'failed' }), []);
  // The direct address of the banner; keeps its earlier value when a fetch fails.
  const _img = useRef('');

  useEffect(() => {
    let open = true;
    const getImageCookie = async (): Promise<string> => {
      const [firstUser] = lists.userList;
      if (firstUser === undefined) throw new Error('No student to show a banner for');
      const { link, cookie, status } = await fetchProtectedFile(firstUser.bannerad, '');
      debugLog.log(String(status));
      _img.current = link;
      return cookie;
    };
    getImageCookie().then(
      (cookie) => {
        if (open) setFetch({ state: 'done', img: _img.current, cookie });
      },
      (error: unknown) => {
        debugLog.log(String(error));
        if (open) setFetch({ state: 'failed' });
      },
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <ScreenFrame testID={testID} background={palette.black} safeArea="all">
      <View style={styles.area}>
        <View style={styles.content}>
          <Content fetch={fetch} onFailed={showFailed} />
        </View>
        <Pressable
          style={styles.close}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
        >
          <MaterialIcons name="close" size={24} color={palette.faintWhite} />
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // Both layers are placed within the safe area, not under the system bars.
  area: { flex: 1 },
  close: {
    ...TOUCH_TARGET,
    position: 'absolute',
    top: 10,
    right: 10,
    alignItems: 'center',
    justifyContent: 'center',
    // Seen on a light banner too.
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  content: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 60, height: 60 },
  label: { marginTop: 16, color: palette.faintWhite },
});
