import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HincaAsset } from '../../services/hincaAssetsRecords';
import { colors } from '../../ui/colors';
import type { ImageProgress, LocalAsset } from './checklistSheetRecords';
import { AddMediaButton, mediaStyles, NotSavedBadge, SectionTitle, TrashButton } from './MediaParts';
import { MAX_PHOTOS } from './mediaRules';
import { PhotoNotOnDevice, TilePhoto } from './TilePhoto';

export interface PhotoSectionProps {
  storedPhotos: HincaAsset[];
  localPhotos: LocalAsset[];
  assetUrls: Record<string, string>;
  /** Stored photos the device cannot show without a connection. */
  photosNotOnDevice?: readonly string[];
  assetsLoading: boolean;
  uploading: boolean;
  /** Photos being compressed, if any. */
  processing: ImageProgress | null;
  onAdd: () => void;
  onView: (assetId: string) => void;
  onDelete: (assetId: string) => void;
}

interface ThumbnailProps {
  id: string;
  /** The photo's place in the section, from 1: its name for screen readers. */
  number: number;
  uri: string | undefined;
  /** Neither an address nor a copy on the device: the placeholder stands in its place. */
  notOnDevice: boolean;
  notSaved: boolean;
  onView: (assetId: string) => void;
  onDelete: (assetId: string) => void;
}

function Thumbnail({ id, number, uri, notOnDevice, notSaved, onView, onDelete }: ThumbnailProps) {
  const { t } = useTranslation();
  const { t: tNames } = useTranslation('accessibleNames');
  return (
    <View style={styles.cell} testID={notSaved ? 'photo-local' : 'photo-stored'}>
      <Pressable
        style={styles.square}
        onPress={() => onView(id)}
        testID={`photo-view-${id}`}
        accessibilityRole="button"
        // The badge's words are part of the name, as they are of what is seen.
        accessibilityLabel={`${tNames('photo')} ${number}${notSaved ? ` ${t('checklist.photo.notSaved')}` : ''}`}
      >
        {uri ? (
          <TilePhoto uri={uri} style={styles.image} />
        ) : notOnDevice ? (
          <PhotoNotOnDevice />
        ) : (
          <ActivityIndicator color={colors.secondary} accessibilityLabel={t('checklist.loading')} />
        )}
        {notSaved && <NotSavedBadge text={t('checklist.photo.notSaved')} floating />}
      </Pressable>
      <TrashButton label={t('checklist.alerts.delete')} onPress={() => onDelete(id)} testID={`photo-delete-${id}`} />
    </View>
  );
}

/** The pile's photos: stored ones, then those not yet saved, then the add tile while under ten. */
export function PhotoSection(props: PhotoSectionProps) {
  const { storedPhotos, localPhotos, assetUrls, photosNotOnDevice = [], assetsLoading, uploading, processing, onAdd, onView, onDelete } = props;
  const { t } = useTranslation();
  const count = storedPhotos.length + localPhotos.length;
  const busy = uploading || processing !== null;

  let body;
  if (assetsLoading || busy) {
    const label = processing
      ? `${t('checklist.alerts.processingImages')}${processing.total > 1 ? ` (${processing.current}/${processing.total})` : ''}`
      : uploading
        ? t('checklist.alerts.uploadingImages')
        : t('checklist.alerts.loadingAssets');
    body = (
      <View style={styles.loading} testID="photo-loading">
        <ActivityIndicator size="large" color={colors.secondary} accessibilityLabel={label} />
        <Text style={styles.loadingText}>{label}</Text>
      </View>
    );
  } else if (count > 0) {
    body = (
      <View style={styles.grid}>
        {[
          ...storedPhotos.map((asset) => ({
            id: asset.id,
            uri: assetUrls[asset.id],
            notOnDevice: photosNotOnDevice.includes(asset.id),
            notSaved: false,
          })),
          ...localPhotos.map((asset) => ({ id: asset.id, uri: asset.uri, notOnDevice: false, notSaved: true })),
        ].map((photo, index) => (
          <Thumbnail key={photo.id} {...photo} number={index + 1} onView={onView} onDelete={onDelete} />
        ))}
        {count < MAX_PHOTOS && (
          <View style={styles.cell}>
            <Pressable style={[styles.square, mediaStyles.dashed]} onPress={onAdd} disabled={busy} testID="photo-add-tile" accessibilityRole="button" accessibilityLabel={t('checklist.photo.add')}>
              <Text style={mediaStyles.plus} aria-hidden>+</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  } else {
    body = (
      <AddMediaButton
        icon="camera-outline"
        title={t('checklist.photo.add')}
        subtext={t('checklist.photo.subtext')}
        disabled={busy}
        onPress={onAdd}
        testID="photo-add"
      />
    );
  }

  return (
    <View style={styles.section} testID="photo-section">
      <SectionTitle text={`${t('checklist.photo.title')} (${count}/${MAX_PHOTOS})`} testID="photo-title" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8, marginBottom: 16 },
  loading: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  loadingText: { color: colors.textColor },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '48%', marginBottom: 12 },
  square: {
    aspectRatio: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
});
