import type BottomSheet from '@gorhom/bottom-sheet';
import { Text } from 'react-native';

import { createInspectionKeeper, type InspectionKeeper } from '../../inspections/inspectionKeeper';
import { memoryStorage } from '../../inspections/testing/memoryStorage';
import type { ChecklistField, HincaChecklist } from '../../services/checklistRecords';
import { normalizeField } from '../../services/checklistReplies';
import type { HincaAsset } from '../../services/hincaAssetsRecords';
import type { HincaMark, HincaType } from '../../services/hincaRecords';
import { fakeServices, type FakeServices } from '../../services/test/fakeServices';
import type { Hinca } from '../../store/records';
import { renderWithProviders } from '../../test/render';
import type { SheetRef } from '../../ui/sheetHandle';
import { useToast } from '../../ui/toast/ToastProvider';
import { HincaChecklistBottomSheet } from './HincaChecklistBottomSheet';

/** Fixtures and a render helper shared by the checklist sheet's component tests. */

export const PILE_A = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
export const PILE_B = '7c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';
export const TEMPLATE = 'b1c2d3e4-0000-4000-8000-000000000001';

export const pile = (id: string, extra: Partial<Hinca> = {}): Hinca => ({
  id,
  position_id: `P-${id.slice(0, 4)}`,
  tracker_position_id: 'T-1',
  type: 'T-2P',
  coord_init_x: 0,
  coord_init_y: 0,
  latitude: 0,
  longitude: 0,
  ...extra,
});

export const FIELDS: ChecklistField[] = [
  normalizeField({
    id: 'f-section',
    field_key: 'correct_section',
    field_order: 1,
    field_type: 'select',
    label_es: '¿Sección correcta?',
    label_en: 'Correct section?',
    options: { es: ['Sí', 'No'], en: ['Yes', 'No'] },
  }),
  normalizeField({ id: 'f-length', field_key: 'machining_length', field_order: 2, field_type: 'number', label_es: 'Longitud' }),
  normalizeField({ id: 'f-comment', field_key: 'comment', field_order: 3, field_type: 'text', label_es: 'Comentario' }),
  normalizeField({ id: 'f-notes', field_key: 'notes', field_order: 4, field_type: 'text', label_es: 'Notas' }),
];

export const checklist = (answers?: Record<string, unknown>): HincaChecklist => ({
  template: { id: TEMPLATE },
  fields: FIELDS,
  existingSubmission: answers ? { id: 'sub-1', answers: answers as never } : null,
});

export const storedAsset = (id: string, asset_type: 'image' | 'audio', file_name = `${id}.jpg`, file_size = 36_045): HincaAsset => ({
  id,
  asset_type,
  file_name,
  file_size,
});

export const HINCA_TYPE: HincaType = {
  rotation_tolerance: 2,
  height_tolerance: 0.05,
  drop_ns_tolerance: 1,
  drop_eo_tolerance: 1.5,
};

export const MARK = {
  timestamp: '2026-03-01T10:00:00Z',
  gnss_orientation: 350,
  gnss_orientation_diff: 355,
  is_gnss_orientation_in_tolerance: true,
  measured_height: 1.62,
  measured_height_diff: 0.02,
  is_measured_height_in_tolerance: false,
  computed_height: 1.6,
  computed_height_diff: 0,
  is_computed_height_in_tolerance: null,
  drop_north_south: 0.5,
  drop_north_south_diff: 0.3,
  is_drop_north_south_in_tolerance: true,
  drop_east_west: 0.25,
  drop_east_west_diff: 0.25,
  is_drop_east_west_in_tolerance: true,
} as unknown as HincaMark;

export const STORED = [storedAsset('img-1', 'image'), storedAsset('aud-1', 'audio', 'audio1.m4a')];

/** The backend as the sheet's tests start from: pile A answered, two stored media, a type and a mark. */
export function sheetServices(): FakeServices {
  const services = fakeServices();
  services.checklist.getChecklistByHincaId.mockResolvedValue(checklist({ 'f-section': { value_text: 'Sí' }, 'f-length': { value_number: 1.5 } }));
  services.checklist.saveSubmission.mockResolvedValue({ id: 'sub-1', answers: {} });
  services.assets.getAssetsByHincaId.mockResolvedValue(STORED);
  services.assets.getAssetUrl.mockImplementation(async (id) => `http://127.0.0.1/files/${id}`);
  services.assets.uploadAsset.mockImplementation(async (_pile, uri, type, name) => storedAsset(uri, type, name));
  services.assets.deleteAsset.mockResolvedValue(undefined);
  services.hincas.getHincaTypeByHincaId.mockResolvedValue(HINCA_TYPE);
  services.hincas.getHincaMarks.mockResolvedValue([MARK]);
  return services;
}

/** An inspector's drafts and outbox in memory, sending through `services`. */
export function memoryKeeper(services: FakeServices, userId = 'orvane|ana') {
  const device = memoryStorage();
  return { device, keeper: createInspectionKeeper({ storage: device.storage, services, userId }) };
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function ToastProbe() {
  const { toastMessage, toastType, toastVisible } = useToast();
  return <Text testID="toast-probe">{toastVisible ? `${toastType}: ${toastMessage}` : ''}</Text>;
}

export interface SheetOptions {
  services?: FakeServices;
  keeper?: InspectionKeeper | null;
  confirmSave?: (hinca: Hinca) => Promise<boolean>;
}

/** The sheet over `services`; with a `keeper` it keeps that inspector's drafts and outbox; `confirmSave` is asked before a save. */
export function renderSheet(selectedHinca: Hinca | null, { services = sheetServices(), keeper = null, confirmSave }: SheetOptions = {}) {
  const ref = { current: null } as SheetRef & { current: BottomSheet | null };
  const onClose = jest.fn();
  const ui = (hinca: Hinca | null) => (
    <>
      <HincaChecklistBottomSheet bottomSheetRef={ref} selectedHinca={hinca} onClose={onClose} keeper={keeper} confirmSave={confirmSave} />
      <ToastProbe />
    </>
  );
  const view = renderWithProviders(ui(selectedHinca), { services });
  const close = jest.spyOn(ref.current!, 'close');
  // The test double of the sheet keeps its props, so tests can report moves as the real sheet does.
  const sheetProps = () => (ref.current as unknown as { props: { animatedIndex: { value: number }; onClose: () => void } }).props;
  return { ...view, services, close, onClose, sheetProps, select: (hinca: Hinca | null) => view.rerender(ui(hinca)) };
}
