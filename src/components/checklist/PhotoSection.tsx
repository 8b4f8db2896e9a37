import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../app/colors';
import type { HincaAsset } from '../../services/hincaAssetsRecords';
import type { LocalAsset } from './checklistSheetRecords';
import { MAX_PHOTOS } from './mediaRules';

const NOT_SAVED = '#FFA726';

export interface PhotoSectionProps {
  storedPhotos: HincaAsset[];
  localPhotos: LocalAsset[];
  assetUrls: Record<string, string>;
  assetsLoading: boolean;
  uploading: boolean;
  processing: boolean;
  onAdd: () => void;
  onView: (assetId: string) => void;
  onDelete: (assetId: string) => void;
}

interface ThumbnailProps {
  id: string;
  uri: string | undefined;
  notSaved: boolean;
  onView: (assetId: string) => void;
  onDelete: (assetId: string) => void;
}

function Thumbnail({ id, uri, notSaved, onView, onDelete }: ThumbnailProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.cell} testID={notSaved ? 'photo-local' : 'photo-stored'}>
      <Pressable style={styles.square} onPress={() => onView(id)} testID={`photo-view-${id}`} accessibilityRole="imagebutton">
        {uri ? <Image source={{ uri }} style={styles.image} resizeMode="cover" /> : <ActivityIndicator color={colors.secondary} />}
        {notSaved && (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{t('checklist.photo.notSaved')}</Text>
          </View>
        )}
      </Pressable>
      <Pressable onPress={() => onDelete(id)} style={styles.trash} testID={`photo-delete-${id}`} accessibilityRole="button" accessibilityLabel={t('checklist.alerts.delete')}>
        <Ionicons name="trash-outline" size={20} color={colors.error} />
      </Pressable>
    </View>
  );
}

/** The pile's photos: stored ones, then those not yet saved, then the add tile while under ten. */
export function PhotoSection(props: PhotoSectionProps) {
  const { storedPhotos, localPhotos, assetUrls, assetsLoading, uploading, processing, onAdd, onView, onDelete } = props;
  const { t } = useTranslation();
  const count = storedPhotos.length + localPhotos.length;
  const busy = uploading || processing;

  let body;
  if (assetsLoading || busy) {
    const label = processing
      ? t('checklist.alerts.processingImages')
      : uploading
        ? t('checklist.alerts.uploadingImages')
        : t('checklist.alerts.loadingAssets');
    body = (
      <View style={styles.loading} testID="photo-loading">
        <ActivityIndicator size="large" color={colors.secondary} />
        <Text style={styles.loadingText}>{label}</Text>
      </View>
    );
  } else if (count > 0) {
    body = (
      <View style={styles.grid}>
        {storedPhotos.map((asset) => (
          <Thumbnail key={asset.id} id={asset.id} uri={assetUrls[asset.id]} notSaved={false} onView={onView} onDelete={onDelete} />
        ))}
        {localPhotos.map((asset) => (
          <Thumbnail key={asset.id} id={asset.id} uri={asset.uri} notSaved onView={onView} onDelete={onDelete} />
        ))}
        {count < MAX_PHOTOS && (
          <View style={styles.cell}>
            <Pressable style={[styles.square, styles.addTile]} onPress={onAdd} disabled={busy} testID="photo-add-tile" accessibilityRole="button" accessibilityLabel={t('checklist.photo.add')}>
              <Text style={styles.plus}>+</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  } else {
    body = (
      <Pressable style={styles.addButton} onPress={onAdd} disabled={busy} testID="photo-add" accessibilityRole="button">
        <Ionicons name="camera-outline" size={36} color={colors.secondary} />
        <Text style={styles.addTitle}>{t('checklist.photo.add')}</Text>
        <Text style={styles.addSubtext}>{t('checklist.photo.subtext')}</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.section} testID="photo-section">
      <Text style={styles.title} testID="photo-title">{`${t('checklist.photo.title')} (${count}/${MAX_PHOTOS})`}</Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8, marginBottom: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.secondary, marginBottom: 10 },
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
  badge: { position: 'absolute', top: 6, right: 6, backgroundColor: NOT_SAVED, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
  trash: { alignSelf: 'center', padding: 6 },
  addTile: { borderWidth: 2, borderStyle: 'dashed', borderColor: colors.primaryShadow },
  plus: { fontSize: 40, color: colors.secondary },
  addButton: {
    alignItems: 'center',
    paddingVertical: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.primaryShadow,
    gap: 4,
  },
  addTitle: { fontSize: 16, fontWeight: '600', color: colors.secondary },
  addSubtext: { fontSize: 13, color: colors.textColor },
});
