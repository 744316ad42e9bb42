import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Photo } from '../platform/camera/types';
import { MaterialIcons } from './icons';
import { palette } from './palette';
import { TOUCH_TARGET } from './touchTarget';

/** The gap around and between the photos. */
export const PHOTOS_GAP = 15;

interface Props {
  photos: readonly Photo[];
  onRemove(photo: Photo): void;
}

/**
 * The answer's photos, each across the list's width with its remove button. Drawn again only
 * when the list changes: the message line above them changes with every progress report.
 */
export const AnswerPhotos = memo(function AnswerPhotos({ photos, onRemove }: Props) {
  return photos.map((photo, index) => (
    <View key={`${index}-${photo.uri}`} style={styles.photoFrame}>
      {/* Drawn from the thumbnail where the camera made one; on a phone the view
          decodes the photo at its own size rather than at the photo's (resize). */}
      <Image
        source={{ uri: photo.thumbnail ?? photo.uri }}
        resizeMethod="resize"
        style={[styles.photo, { aspectRatio: photo.height > 0 ? photo.width / photo.height : 1 }]}
        resizeMode="contain"
        accessibilityLabel={`Photo ${index + 1}`}
      />
      <Pressable
        style={styles.remove}
        onPress={() => onRemove(photo)}
        accessibilityRole="button"
        accessibilityLabel={`Remove photo ${index + 1}`}
      >
        <MaterialIcons name="close" size={22} color={palette.white} />
      </Pressable>
    </View>
  ));
});

const styles = StyleSheet.create({
  photoFrame: { marginBottom: PHOTOS_GAP },
  photo: { width: '100%' },
  remove: {
    ...TOUCH_TARGET,
    position: 'absolute',
    top: 4,
    right: 4,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.examBlueTranslucent,
  },
});
