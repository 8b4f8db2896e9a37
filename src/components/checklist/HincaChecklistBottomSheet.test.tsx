/*
 * Drives the whole checklist sheet through its rendered output, with fake services and mocked
 * native modules, and checks both what the inspector sees and which requests go out. Before each
 * test the fakes are set up again and the store is reset; a test then overrides single replies,
 * opens a pile and presses controls found by test ID. Replies for the first load have to be set
 * before the sheet is rendered. Tests that need a fake clock switch it on only after the pile has
 * loaded, and real timers and the Spanish language are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { Alert, type AlertButton, AppState, ScrollView, StyleSheet } from 'react-native';

import type { InspectionKeeper } from '../../inspections/inspectionKeeper';
import { log } from '../../log';
import { RequestFailure } from '../../services/http';
import { ReplyStatusError } from '../../services/jsonReply';
import type { ChecklistSubmission } from '../../services/checklistRecords';
import type { FakeServices } from '../../services/test/fakeServices';
import { useMapStore } from '../../store/mapStore';
import { captureAppLog, type LoggedLine } from '../../test/appLog';
import * as deviceValues from './deviceValues';
import {
  checklist,
  deferred,
  FIELDS,
  memoryKeeper,
  pile,
  PILE_A,
  PILE_B,
  renderSheet,
  sheetServices,
  STORED,
  storedAsset,
  TEMPLATE,
} from './sheetTestKit';

/**
 * Handles to the fakes of the running test. beforeEach assigns all four again, so read them inside
 * a test or a callback, not while the suites are being declared.
 */
let services: FakeServices;
let checklists: FakeServices['checklist'];
let assets: FakeServices['assets'];
let lookups: FakeServices['hincas'];
/** The limits a request of the sheet carries: the signal that calls it off. */
const SIGNAL = { signal: expect.objectContaining({ aborted: false }) };
/**
 * Looked up at each call, because the spy is put on Alert.alert only in beforeEach.
 */
const alert = () => jest.mocked(Alert.alert);
const toast = () => screen.getByTestId('toast-probe');
/** Each photo the sheet adds is compressed, and the compression logs its figures (the journeys read them). */
const COMPRESSED = '[compressImage] compressed';
/**
 * Replaced before each test; stop has to be called in afterEach, or the capture would run on into
 * the next one.
 */
let compressions: { lines: LoggedLine[]; stop: () => void };

/** Presses a button of the last dialog shown. */
function pressDialogButton(text: string) {
  // Alert.alert takes title, message, buttons and options, so index 2 holds the buttons. The last
  // call counts, as a test may have opened several dialogs.
  const buttons = alert().mock.calls.at(-1)?.[2] as AlertButton[];
  // A label that is not on the dialog makes this line throw, so a test cannot run on without its
  // press. act applies the state updates of the handler before the next expectation.
  act(() => buttons.find((button) => button.text === text)!.onPress!());
}

beforeEach(() => {
  // Drops recorded calls and results but keeps the implementations. Tests index these records from
  // zero, such as createAudioPlayer.mock.results[0], so entries of an earlier test would shift
  // them.
  jest.clearAllMocks();
  services = sheetServices();
  ({ checklist: checklists, assets, hincas: lookups } = services);
  // Gives every save a project id to send. Project and config are emptied too, since the device
  // data tests set an offset there that would change the twist of later tests.
  useMapStore.setState({ projectId: 'proj-1', project: null, projectConfig: null });
  // Replaced so that no real dialog is asked for; the buttons stay unpressed until a test calls
  // pressDialogButton.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  compressions = captureAppLog(COMPRESSED);
});

afterEach(async () => {
  compressions.stop();
  // Several tests switch to fake timers midway and leave them on, so real time is restored here,
  // ahead of the awaited language change.
  jest.useRealTimers();
  // Two tests end in English; without this the next one would look for Spanish texts in an English
  // sheet.
  await act(() => changeLanguage('es'));
});

/** Waits until the shown pile's questions and media are drawn. */
async function untilLoaded() {
  await screen.findByTestId('checklist-questions');
  // The media come from a request of their own, so drawn questions do not prove that the media are
  // there too. The test waits for the loading mark to go as well.
  await waitFor(() => expect(screen.queryByTestId('photo-loading')).toBeNull());
}

/**
 * Returns only once the pile has loaded. A test about a failed or held load must call renderSheet
 * itself, because untilLoaded would wait for questions that do not come and time out. The keeper
 * is null unless a test about drafts passes one.
 */
async function openPile(hinca = pile(PILE_A), keeper: InspectionKeeper | null = null) {
  const view = renderSheet(hinca, { services, keeper });
  await untilLoaded();
  return view;
}

describe('loading a pile', () => {
  it('shows the header, the stored answers and the stored media', async () => {
    await openPile();
    expect(screen.getByTestId('checklist-header')).toHaveTextContent('P-3f2b');
    expect(screen.getByText('¿Sección correcta?')).toBeTruthy();
    expect(screen.getByTestId('option-f-section-0')).toBeSelected();
    expect(screen.getByTestId('number-input-f-length')).toHaveProp('value', '1.5');
    expect(screen.getByTestId('text-input-f-notes')).toHaveProp('multiline', true);
    expect(screen.getByTestId('text-input-f-comment')).toHaveProp('multiline', false);
    // Only the photo counts towards the limit of ten; the stored voice note listed below does not.
    expect(screen.getByTestId('photo-title')).toHaveTextContent('Fotos de la Pila (1/10)');
    expect(within(screen.getByTestId('voice-row-aud-1')).getByTestId('voice-name')).toHaveTextContent('audio 1');
    expect(within(screen.getByTestId('voice-row-aud-1')).getByTestId('voice-detail')).toHaveTextContent('35.2 KB');
    // The language goes out with the checklist request but not with those for type and marks,
    // which is why a change of language has to repeat only the checklist.
    expect(checklists.getChecklistByHincaId).toHaveBeenCalledWith(PILE_A, 'es', SIGNAL);
    expect(lookups.getHincaTypeByHincaId).toHaveBeenCalledWith(PILE_A, SIGNAL);
    expect(lookups.getHincaMarks).toHaveBeenCalledWith(PILE_A, SIGNAL);
  });

  it('falls back to the active template, with the fields in the UI language', async () => {
    // Null stands for a pile without a checklist of its own. That leads to two further requests in
    // turn: the active template for the pile's type, here 'T-1P', and then the fields of the
    // template by the id just received.
    checklists.getChecklistByHincaId.mockResolvedValue(null);
    checklists.getActiveTemplateForTrackerType.mockResolvedValue({ id: TEMPLATE });
    checklists.getFieldsForTemplate.mockResolvedValue(FIELDS);
    await openPile(pile('42', { type: 'T-1P' }));
    expect(checklists.getActiveTemplateForTrackerType).toHaveBeenCalledWith('T-1P', SIGNAL);
    expect(checklists.getFieldsForTemplate).toHaveBeenCalledWith(TEMPLATE, 'es', SIGNAL);
    // Without a stored answer the number input starts empty, not at 0.
    expect(screen.getByTestId('number-input-f-length')).toHaveProp('value', '');
  });

  it('shows the missing template inline and as a toast', async () => {
    checklists.getChecklistByHincaId.mockResolvedValue(null);
    checklists.getActiveTemplateForTrackerType.mockResolvedValue(null);
    // Uses renderSheet, because no questions are drawn without a template and openPile would time
    // out.
    renderSheet(pile(PILE_A), { services });
    const message = 'No se encontró un template activo para el tipo de tracker de esta hinca.';
    expect(await screen.findByTestId('checklist-error')).toHaveTextContent(message);
    expect(toast()).toHaveTextContent(`error: ${message}`);
  });

  // The second row is the edge case: an error with an empty message would show nothing, so the
  // sheet puts a sentence of its own in its place.
  it.each([
    ['the server text', new Error('Error 503 al llamar al backend de checklist'), 'Error 503 al llamar al backend de checklist'],
    ['the fallback text', new Error(''), 'No se pudo guardar la información de la checklist'],
  ])('a failed checklist shows %s', async (_label, error, message) => {
    checklists.getChecklistByHincaId.mockRejectedValue(error);
    renderSheet(pile(PILE_A), { services });
    expect(await screen.findByTestId('checklist-error')).toHaveTextContent(message);
    expect(toast()).toHaveTextContent(`error: ${message}`);
  });

  it('reloads the checklist in the new UI language and drops unsaved answers', async () => {
    await openPile();
    fireEvent.press(screen.getByTestId('option-f-section-1'));
    // Set after the first load, so only the reload caused by the change of language gets it. The
    // answer is still the Spanish 'Sí', although the fields now come in English.
    checklists.getChecklistByHincaId.mockResolvedValue(checklist({ 'f-section': { value_text: 'Sí' } }));
    await act(() => changeLanguage('en'));
    expect(await screen.findByText('Correct section?')).toBeTruthy();
    expect(checklists.getChecklistByHincaId).toHaveBeenLastCalledWith(PILE_A, 'en', SIGNAL);
    // The Spanish answer selects its English button; the other loads are not repeated.
    expect(screen.getByTestId('option-f-section-0')).toBeSelected();
    // This was the unsaved tap from before the change; the reload has thrown it away.
    expect(screen.getByTestId('option-f-section-1')).not.toBeSelected();
    expect(assets.getAssetsByHincaId).toHaveBeenCalledTimes(1);
    // Tapped again, the selected button keeps the answer as it was stored.
    fireEvent.press(screen.getByTestId('option-f-section-0'));
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(checklists.saveSubmission).toHaveBeenCalled());
    // The trace: the reply holds 'Sí', the tap lands on the English button that is already
    // selected, and the save sends 'Sí' and not 'Yes'. A tap that changes nothing must not rewrite
    // stored data.
    expect(checklists.saveSubmission.mock.calls[0][0].answers).toEqual({ 'f-section': 'Sí' });
  });

  it('an answer the inspector changes is stored in the UI language of the moment', async () => {
    await act(() => changeLanguage('en'));
    await openPile();
    // Moves away to the other option first, so that the tap on option 0 is a real change. Tapping
    // the selected option straight away would leave the stored answer as it was.
    fireEvent.press(screen.getByTestId('option-f-section-1'));
    fireEvent.press(screen.getByTestId('option-f-section-0'));
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(checklists.saveSubmission).toHaveBeenCalled());
    expect(checklists.saveSubmission.mock.calls[0][0].answers['f-section']).toBe('Yes');
  });

  it('ignores replies that arrive for a pile no longer selected', async () => {
    const lateChecklist = deferred<ReturnType<typeof checklist>>();
    const lateAssets = deferred<ReturnType<typeof storedAsset>[]>();
    // Only the first request of each kind, the one for PILE_A, gets a promise that is held open.
    // The lasting replies set further down serve PILE_B.
    checklists.getChecklistByHincaId.mockReturnValueOnce(lateChecklist.promise);
    assets.getAssetsByHincaId.mockReturnValueOnce(lateAssets.promise);
    // The load of the first pile cannot finish here, so openPile would wait in vain.
    const { select } = renderSheet(pile(PILE_A), { services });
    checklists.getChecklistByHincaId.mockResolvedValue(checklist({ 'f-length': { value_number: 7 } }));
    assets.getAssetsByHincaId.mockResolvedValue([]);
    select(pile(PILE_B));
    await waitFor(() => expect(screen.getByTestId('number-input-f-length')).toHaveProp('value', '7'));
    // The replies for PILE_A arrive only now, after PILE_B is drawn. Had the sheet applied them,
    // the length would change from 7 to 1 and the title from (0/10) to (1/10).
    await act(async () => {
      lateChecklist.resolve(checklist({ 'f-length': { value_number: 1 } }));
      lateAssets.resolve(STORED);
    });
    expect(screen.getByTestId('number-input-f-length')).toHaveProp('value', '7');
    expect(screen.getByTestId('photo-title')).toHaveTextContent('(0/10)', { exact: false });
  });

  it('a failed load offers "Reintentar", which loads it again', async () => {
    // Rejects one call only, so the retry meets the ordinary reply. A transport failure shows the
    // app's own sentence about the connection and not the platform's 'Failed to fetch'.
    checklists.getChecklistByHincaId.mockRejectedValueOnce(new RequestFailure('transport', 'Failed to fetch', null));
    renderSheet(pile(PILE_A), { services });
    expect(await screen.findByTestId('checklist-error')).toHaveTextContent('No se pudo conectar con el servidor. Verifica tu conexión a internet.');
    fireEvent.press(screen.getByTestId('checklist-retry'));
    await screen.findByTestId('checklist-questions');
    expect(screen.getByTestId('option-f-section-0')).toBeSelected();
  });

  it('another pile, or the same one opened again, starts at the top of the sheet', async () => {
    // Read from the prototype, since the test has no handle on the scroll view inside the sheet;
    // the cast only gives it the type of a mock.
    const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
    const { select } = await openPile();
    // Opening the first pile may already have scrolled, so the record is emptied to count only
    // what the next selection causes.
    scrollTo.mockClear();
    select(pile(PILE_B));
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    // The step through null is what makes the same pile a new opening; selecting PILE_B twice in a
    // row would not test that.
    select(null);
    scrollTo.mockClear();
    select(pile(PILE_B));
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    await untilLoaded();
  });

  it('empties everything when the selection is cleared', async () => {
    const { select } = await openPile();
    select(null);
    expect(screen.queryByTestId('checklist-header')).toBeNull();
    select(pile(PILE_A));
    await screen.findByTestId('checklist-questions');
    // A second request shows that reopening reads the answers again instead of reusing what the
    // sheet held before it was emptied.
    expect(checklists.getChecklistByHincaId).toHaveBeenCalledTimes(2);
  });
});

it('passes on a close only when the sheet really stands closed', async () => {
  const { sheetProps, onClose } = await openPile();
  // An index of -1 means closed and any other is an open position. A close event that comes in
  // while the index is 1 must not reach the owner, which would otherwise take an open sheet for
  // closed.
  sheetProps().animatedIndex.value = 1;
  act(() => sheetProps().onClose());
  expect(onClose).not.toHaveBeenCalled();
  sheetProps().animatedIndex.value = -1;
  act(() => sheetProps().onClose());
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('editing', () => {
  it('keeps a half-typed decimal visible and stores the number', async () => {
    await openPile();
    const input = screen.getByTestId('number-input-f-length');
    // '2,' is not yet a finished number, but the text has to stay as typed. If the input were
    // redrawn from the parsed number, the comma would vanish and '2,5' could not be entered.
    fireEvent.changeText(input, '2,');
    expect(input).toHaveProp('value', '2,');
    fireEvent.changeText(input, '2,5');
    expect(input).toHaveProp('value', '2,5');
    fireEvent.changeText(screen.getByTestId('text-input-f-notes'), 'Golpe en la cabeza');
    fireEvent.press(screen.getByTestId('option-f-section-1'));
    // The second tap on the chosen option must not clear it, so it works like a radio button and
    // not like a toggle.
    fireEvent.press(screen.getByTestId('option-f-section-1'));
    expect(screen.getByTestId('option-f-section-1')).toBeSelected();
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(checklists.saveSubmission).toHaveBeenCalled());
    // The comma counts as the decimal sign: the text '2,5' goes out as the number 2.5, not as a
    // string.
    expect(checklists.saveSubmission.mock.calls[0][0].answers).toEqual({
      'f-section': 'No',
      'f-length': 2.5,
      'f-notes': 'Golpe en la cabeza',
    });
  });

  it.each([
    ['letters', 'abc'],
    ['an emptied input', ''],
  ])('%s store null and empty the input', async (_label, text) => {
    await openPile();
    const input = screen.getByTestId('number-input-f-length');
    fireEvent.changeText(input, text);
    // Text that is no number is not left standing: 'abc' empties the input, in contrast to the
    // half-typed '2,' above.
    expect(input).toHaveProp('value', '');
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(checklists.saveSubmission).toHaveBeenCalled());
    // The stored 1.5 is replaced by an explicit null. A key left out could not be told from a
    // field nobody touched, and a 0 would be a measured value.
    expect(checklists.saveSubmission.mock.calls[0][0].answers['f-length']).toBeNull();
  });
});

describe('saving', () => {
  it('updates the stored submission, then closes 1500 ms after the success toast', async () => {
    const { close } = await openPile();
    // Switched on only once the pile is loaded, so the fake clock covers just the save and its
    // closing delay.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('checklist-save'));
    // Lets the settled promises of the save run through without moving the clock. waitFor would
    // advance the fake time while polling and spoil the count of milliseconds below.
    await act(async () => undefined);
    expect(checklists.saveSubmission).toHaveBeenCalledWith({
      projectId: 'proj-1',
      templateId: TEMPLATE,
      hincaId: PILE_A,
      status: 'submitted',
      answers: { 'f-section': 'Sí', 'f-length': 1.5 },
      submissionId: 'sub-1',
    }, SIGNAL);
    expect(toast()).toHaveTextContent('success: La checklist ha sido guardada exitosamente');
    // 1499 ms leave the sheet open and 1 ms more closes it, which pins the delay at exactly 1500
    // ms after the toast.
    act(() => jest.advanceTimersByTime(1499));
    expect(close).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('creates the first submission and updates it with the returned id afterwards', async () => {
    // A template without stored answers: the first save therefore has no submission id to send and
    // passes null.
    checklists.getChecklistByHincaId.mockResolvedValue(checklist());
    checklists.saveSubmission.mockResolvedValue({ id: 'sub-new' });
    await openPile();
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(checklists.saveSubmission).toHaveBeenCalledTimes(1));
    expect(checklists.saveSubmission.mock.calls[0][0].submissionId).toBeNull();
    // The second press has to wait for the success toast, since a tap during a running save is
    // ignored.
    await waitFor(() => expect(toast()).toHaveTextContent('success', { exact: false }));
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(checklists.saveSubmission).toHaveBeenCalledTimes(2));
    // The id from the first reply must be remembered; with null again, the second save would ask
    // for another new submission.
    expect(checklists.saveSubmission.mock.calls[1][0].submissionId).toBe('sub-new');
  });

  // The arranging steps are functions because the table is built before beforeEach has run, when
  // the service handles are still unset. Each test calls its own step before it opens the pile.
  it.each([
    ['no template', () => checklists.getChecklistByHincaId.mockResolvedValue({ ...checklist(), template: {} as never }), ': No hay template configurado'],
    ['no project id', () => useMapStore.setState({ projectId: '', project: null }), ': No hay projectId disponible'],
  ])('reports %s', async (_label, arrange, suffix) => {
    arrange();
    await openPile();
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(toast()).toHaveTextContent(`error: No se pudo guardar la información de la checklist${suffix}`));
    // Both checks come before the submission, so nothing incomplete is sent.
    expect(checklists.saveSubmission).not.toHaveBeenCalled();
  });

  it("takes the project's id when the store has no project id", async () => {
    useMapStore.setState({ projectId: null, project: { id: 'proj-9', name: 'P', max_level: 3 } });
    await openPile();
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(checklists.saveSubmission).toHaveBeenCalled());
    expect(checklists.saveSubmission.mock.calls[0][0].projectId).toBe('proj-9');
  });

  it('shows a save under way, disabled and busy, and ignores a second tap', async () => {
    const reply = deferred<ChecklistSubmission>();
    // Holds the reply back, so that the test can look at the sheet while the save is under way.
    checklists.saveSubmission.mockReturnValueOnce(reply.promise);
    await openPile();
    fireEvent.press(screen.getByTestId('checklist-save'));
    expect(await screen.findByTestId('checklist-saving')).toHaveTextContent('Guardando…');
    expect(screen.getByTestId('checklist-save')).toBeDisabled();
    expect(screen.getByTestId('checklist-save')).toBeBusy();
    // This tap falls into the running save. The count of one call further down shows that it
    // neither started a save nor queued one for later.
    fireEvent.press(screen.getByTestId('checklist-save'));
    await act(async () => reply.resolve({ id: 'sub-1', answers: {} }));
    expect(screen.getByTestId('checklist-save')).toHaveTextContent('Guardar');
    expect(screen.getByTestId('checklist-save')).toBeEnabled();
    expect(screen.getByTestId('checklist-save')).not.toBeBusy();
    expect(checklists.saveSubmission).toHaveBeenCalledTimes(1);
    // A save that goes out now shows that the block ends with the reply and does not outlast the
    // first save.
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(checklists.saveSubmission).toHaveBeenCalledTimes(2));
  });

  it('uploads local voice notes numbered after the stored ones', async () => {
    // Three stored notes, audio1.m4a to audio3.m4a, so the two new ones take the numbers 4 and 5,
    // on the screen as in the names of the uploaded files.
    assets.getAssetsByHincaId.mockResolvedValue(['a', 'b', 'c'].map((id, i) => storedAsset(id, 'audio', `audio${i + 1}.m4a`)));
    await openPile();
    await recordNote();
    await recordNote();
    const rows = screen.getAllByTestId('voice-name').map((name) => name.props.children);
    expect(rows).toEqual(['audio 1', 'audio 2', 'audio 3', 'audio 4', 'audio 5']);
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(checklists.saveSubmission).toHaveBeenCalled());
    // Picks type, file name and MIME type out of each call; the pile id and the local URI before
    // them are left aside.
    expect(assets.uploadAsset.mock.calls.map((call) => call.slice(2, 5))).toEqual([
      ['audio', 'audio4.m4a', 'audio/m4a'],
      ['audio', 'audio5.m4a', 'audio/m4a'],
    ]);
  });

  it('keeps only the failed uploads, so a retry never sends a medium twice', async () => {
    await openPile();
    await takePhoto('file:///camera/1.jpg');
    await recordNote();
    assets.uploadAsset.mockImplementation(async (_pile, uri, type, name) => {
      // The count includes the call now running. The photo is call 1, so the note fails as call 2
      // and passes as call 3, which is its retry.
      if (type === 'audio' && assets.uploadAsset.mock.calls.length <= 2) throw new Error('Error 503 al llamar al backend de assets');
      return storedAsset(uri, type, name);
    });
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(toast()).toHaveTextContent('error: Error 503 al llamar al backend de assets'));
    // One failed upload holds back the answers as well: the submission goes out only after the
    // media are stored.
    expect(checklists.saveSubmission).not.toHaveBeenCalled();
    // The uploaded photo has left the local list, and the single 'Sin guardar' that remains
    // belongs to the voice note.
    expect(screen.queryByTestId('photo-local')).toBeNull();
    expect(screen.getAllByText('Sin guardar')).toHaveLength(1);
    // The photo is stored now: the list was read again, so the voice note keeps its number.
    expect(assets.getAssetsByHincaId).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(checklists.saveSubmission).toHaveBeenCalledTimes(1));
    // One image and two audio calls over both saves: the retry repeats what failed and nothing
    // else.
    expect(assets.uploadAsset.mock.calls.map((call) => call[2])).toEqual(['image', 'audio', 'audio']);
    expect(assets.uploadAsset.mock.calls[2][3]).toBe('audio2.m4a');
    expect(screen.queryByText('Sin guardar')).toBeNull();
  });

  it('does not close or change a pile opened while the save was under way', async () => {
    const reply = deferred<ChecklistSubmission>();
    checklists.saveSubmission.mockReturnValueOnce(reply.promise);
    const { select, close } = await openPile();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('checklist-save'));
    // The save of PILE_A is still waiting when PILE_B opens. Its reply may still report success,
    // but the closing that normally follows would now hit a pile the inspector has just opened.
    select(pile(PILE_B));
    await act(async () => reply.resolve({ id: 'sub-a' }));
    // 2000 ms lie well past the closing delay of 1500 ms, so a close that was still planned would
    // have happened by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(toast()).toHaveTextContent('success', { exact: false });
    expect(close).not.toHaveBeenCalled();
  });
});

/**
 * Takes a photo the way the inspector does, by add button, dialog and camera, and returns once a
 * local thumbnail is drawn. It suits only the first local photo of a pile: getByTestId throws on
 * two matches, so the last wait would time out with a second one.
 */
async function takePhoto(uri: string) {
  const ImagePicker = jest.requireMock('expo-image-picker');
  ImagePicker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri }] });
  // Presses whichever of the two add controls is drawn, and fails if there is neither.
  fireEvent.press(screen.queryByTestId('photo-add-tile') ?? screen.getByTestId('photo-add'));
  pressDialogButton('Tomar Foto');
  await waitFor(() => expect(screen.getByTestId(/^photo-view-local-/)).toBeTruthy());
}

/**
 * Records a note and stops it at once. Starting is asynchronous, so the stop button has to be
 * awaited before it can be pressed; the last wait makes sure that a following call does not begin
 * inside the old recording.
 */
async function recordNote() {
  fireEvent.press(screen.queryByTestId('voice-add') ?? screen.getByTestId('voice-record'));
  await screen.findByTestId('voice-stop-recording');
  fireEvent.press(screen.getByTestId('voice-stop-recording'));
  await waitFor(() => expect(screen.queryByTestId('voice-recording')).toBeNull());
}

describe('photos', () => {
  it('adds a camera photo, compressed and marked as not saved', async () => {
    await openPile();
    const ImagePicker = jest.requireMock('expo-image-picker');
    await takePhoto('file:///camera/1.jpg');
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 0.8 });
    // Passes, quality, bytes and milliseconds: the first pass at 0.8 fits.
    expect(compressions.lines).toEqual([{ level: 'log', args: [expect.stringContaining(COMPRESSED), 1, 0.8, 120_000, expect.any(Number)] }]);
    expect(within(screen.getByTestId('photo-local')).getByText('Sin guardar')).toBeTruthy();
    // The stored photo and the unsaved one both count, so the limit of ten holds before anything
    // is uploaded.
    expect(screen.getByTestId('photo-title')).toHaveTextContent('(2/10)', { exact: false });
    // Named by their place in the section, the stored photos first, and the badge's words.
    expect(screen.getAllByTestId(/^photo-view-/).map((thumbnail) => thumbnail.props.accessibilityLabel)).toEqual([
      'Foto 1',
      'Foto 2 Sin guardar',
    ]);
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(assets.uploadAsset).toHaveBeenCalledWith(PILE_A, 'file:///camera/1.jpg@0.8', 'image', undefined, undefined, SIGNAL));
  });

  it('limits the gallery to the photos left and takes no more than that', async () => {
    // Seven stored photos leave room for 10 - 7 = 3. The gallery below returns four all the same,
    // so the sheet has to cut the list itself and cannot rely on the selection limit it passed on.
    assets.getAssetsByHincaId.mockResolvedValue(Array.from({ length: 7 }, (_, i) => storedAsset(`img-${i}`, 'image')));
    const ImagePicker = jest.requireMock('expo-image-picker');
    ImagePicker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [1, 2, 3, 4].map((n) => ({ uri: `file:///gallery/${n}.jpg` })),
    });
    await openPile();
    fireEvent.press(screen.getByTestId('photo-add-tile'));
    // The three choices, and on Android a tap outside dismisses the dialog.
    const [, , choices, options] = alert().mock.calls.at(-1)!;
    expect(choices?.map((choice) => choice.text)).toEqual(['Tomar Foto', 'Elegir de la Galería', 'Cancelar']);
    expect(options).toEqual({ cancelable: true });
    pressDialogButton('Elegir de la Galería');
    await waitFor(() => expect(screen.getByTestId('photo-title')).toHaveTextContent('(10/10)', { exact: false }));
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 3, quality: 0.8 }),
    );
    // With the limit reached, the sheet offers no way to add another photo.
    expect(screen.queryByTestId('photo-add-tile')).toBeNull();
  });

  it('shows which photo is being compressed: a count when several are picked, none for the camera', async () => {
    const { manipulate } = jest.requireMock('expo-image-manipulator').ImageManipulator as { manipulate: jest.Mock };
    // The ordinary mock is kept, so that a held compression still yields a normal result once it
    // is released.
    const plain = manipulate.getMockImplementation()!;
    /** The next compression waits for the returned gate before it decodes the photo. */
    const holdNext = () => {
      const gate = deferred<void>();
      // Applies to one call only. Two calls of holdNext therefore queue up, the first gate for the
      // first photo and the second for the next.
      manipulate.mockImplementationOnce((uri: string) => {
        const context = plain(uri);
        const render = context.renderAsync;
        context.renderAsync = jest.fn(async () => {
          await gate.promise;
          return render();
        });
        return context;
      });
      return gate;
    };
    const ImagePicker = jest.requireMock('expo-image-picker');
    ImagePicker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///gallery/1.jpg' }, { uri: 'file:///gallery/2.jpg' }],
    });
    // Both gates must be queued before the photos are picked. As the photos are compressed one
    // after the other, opening the first gate moves the text from (1/2) to (2/2).
    const [first, second] = [holdNext(), holdNext()];
    await openPile();
    fireEvent.press(screen.getByTestId('photo-add-tile'));
    pressDialogButton('Elegir de la Galería');
    expect(await screen.findByText('Procesando imágenes... (1/2)')).toBeTruthy();
    await act(async () => first.resolve());
    expect(await screen.findByText('Procesando imágenes... (2/2)')).toBeTruthy();
    await act(async () => second.resolve());
    await waitFor(() => expect(screen.getAllByTestId('photo-local')).toHaveLength(2));

    const camera = holdNext();
    ImagePicker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///camera/1.jpg' }] });
    fireEvent.press(screen.getByTestId('photo-add-tile'));
    pressDialogButton('Tomar Foto');
    expect(await screen.findByText('Procesando imágenes...')).toBeTruthy();
    await act(async () => camera.resolve());
    // The two from the gallery and the one from the camera, all still unsaved.
    await waitFor(() => expect(screen.getAllByTestId('photo-local')).toHaveLength(3));
    expect(screen.queryByTestId('photo-loading')).toBeNull();
  });

  it('asks before deleting; a local photo goes without a request, a stored one on the server', async () => {
    await openPile();
    await takePhoto('file:///camera/1.jpg');
    // The id of a local photo is made at run time, so the test reads it back from the thumbnail.
    const localId = screen.getByTestId(/^photo-view-local-/).props.testID.replace('photo-view-', '');
    fireEvent.press(screen.getByTestId(`photo-delete-${localId}`));
    expect(alert().mock.calls.at(-1)?.[0]).toBe('¿Estás seguro de que deseas eliminar este archivo?');
    pressDialogButton('Eliminar');
    await waitFor(() => expect(screen.queryByTestId('photo-local')).toBeNull());
    expect(assets.deleteAsset).not.toHaveBeenCalled();
    expect(toast()).toHaveTextContent('success: Archivo eliminado exitosamente');

    // Stands for the server's list after the deletion: without its first entry it holds no photo,
    // so a list read again agrees with the expected (0/10).
    assets.getAssetsByHincaId.mockResolvedValue(STORED.slice(1));
    fireEvent.press(screen.getByTestId('photo-delete-img-1'));
    pressDialogButton('Eliminar');
    await waitFor(() => expect(screen.getByTestId('photo-title')).toHaveTextContent('(0/10)', { exact: false }));
    expect(assets.deleteAsset).toHaveBeenCalledWith('img-1', SIGNAL);
  });

  it('keeps a photo whose deletion failed', async () => {
    assets.deleteAsset.mockRejectedValue(new Error('Sin permiso'));
    await openPile();
    fireEvent.press(screen.getByTestId('photo-delete-img-1'));
    pressDialogButton('Eliminar');
    await waitFor(() => expect(toast()).toHaveTextContent('error: Sin permiso'));
    expect(screen.getByTestId('photo-title')).toHaveTextContent('(1/10)', { exact: false });
  });

  it('drops, with a dialog, a photo finished after another pile was opened', async () => {
    const { select } = await openPile();
    const ImagePicker = jest.requireMock('expo-image-picker');
    const camera = deferred<unknown>();
    // Keeps the camera open across the change of pile, which is the moment this test is about.
    ImagePicker.launchCameraAsync.mockReturnValueOnce(camera.promise);
    fireEvent.press(screen.getByTestId('photo-add-tile'));
    pressDialogButton('Tomar Foto');
    select(pile(PILE_B));
    // The photo was begun for PILE_A and comes back while PILE_B is shown. Adding it now would
    // file it under the wrong pile, so it is dropped and the inspector is told.
    await act(async () => camera.resolve({ canceled: false, assets: [{ uri: 'file:///camera/late.jpg' }] }));
    await waitFor(() => expect(alert().mock.calls.at(-1)?.[0]).toBe('No se pudo tomar la foto'));
    expect(screen.queryByTestId('photo-local')).toBeNull();
  });

  it('opens a stored photo with a fresh URL and closes it', async () => {
    await openPile();
    fireEvent.press(screen.getByTestId('photo-view-img-1'));
    const image = await screen.findByTestId('image-modal-image');
    expect(image).toHaveProp('source', { uri: 'http://127.0.0.1/files/img-1' });
    // Scaled to fit whole below the close button, 20 points from every edge of that space.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ flex: 1, margin: 20 });
    // In React Native a marginTop overrides margin at the upper edge, so its mere presence would
    // break the even 20 points.
    expect(StyleSheet.flatten(image.props.style)).not.toHaveProperty('marginTop');
    expect(image.props.resizeMode).toBe('contain');
    fireEvent.press(screen.getByTestId('image-modal-close'));
    expect(screen.queryByTestId('image-modal')).toBeNull();
  });
});

describe('voice notes', () => {
  // The tests rely on the mocked hook handing out the same recorder at each call; otherwise the
  // status set here and the stops counted here would belong to a different object than the
  // sheet's.
  const recorder = () => jest.requireMock('expo-audio').useAudioRecorder();

  it('counts seconds while recording and stops by itself at 30', async () => {
    await openPile();
    jest.useFakeTimers();
    // A length a little over the limit, as a timer does not stop to the millisecond: 30 200 ms are
    // shown as 0:30.
    recorder().getStatus.mockReturnValueOnce({ isRecording: true, durationMillis: 30_200 });
    fireEvent.press(screen.getByTestId('voice-add'));
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(12_000));
    expect(screen.getByTestId('voice-recording-text')).toHaveTextContent('Grabando... (12/30s)');
    // 12 s and 18 s more make exactly 30, where the recording ends without a press on the stop
    // button.
    await act(async () => jest.advanceTimersByTime(18_000));
    expect(recorder().stop).toHaveBeenCalledTimes(1);
    const row = screen.getAllByTestId(/^voice-row-local-/)[0];
    expect(within(row).getByTestId('voice-name')).toHaveTextContent('audio 2');
    expect(within(row).getByTestId('voice-detail')).toHaveTextContent('0:30');
    expect(within(row).getByText('Sin guardar')).toBeTruthy();
  });

  it('shows the refusal dialog when the microphone is refused', async () => {
    jest.requireMock('expo-audio').requestRecordingPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await openPile();
    fireEvent.press(screen.getByTestId('voice-add'));
    await waitFor(() =>
      expect(alert()).toHaveBeenCalledWith('Permiso de Micrófono Denegado', 'Se requiere permiso de micrófono para grabar audio', undefined, undefined),
    );
    // The refusal has to end the flow before recording begins; a dialog alone would not be enough.
    expect(recorder().record).not.toHaveBeenCalled();
  });

  it('drops, with a dialog, a note finished after another pile was opened', async () => {
    const { select } = await openPile();
    fireEvent.press(screen.getByTestId('voice-add'));
    await screen.findByTestId('voice-stop-recording');
    assets.getAssetsByHincaId.mockResolvedValue([]);
    select(pile(PILE_B));
    // The stop button is still there after the change of pile, because the recording runs on until
    // it is stopped. Only then does it turn out that its pile is no longer shown.
    fireEvent.press(await screen.findByTestId('voice-stop-recording'));
    await waitFor(() => expect(alert()).toHaveBeenCalledWith('No se pudo guardar la grabación', '', undefined, undefined));
    // Even a note that is dropped must stop the recorder, or it would go on recording.
    expect(recorder().stop).toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^voice-row-local-/)).toHaveLength(0);
  });

  it('plays one note at a time and releases the player when it ends', async () => {
    await openPile();
    await recordNote();
    const { createAudioPlayer } = jest.requireMock('expo-audio');
    const localRow = screen.getAllByTestId(/^voice-row-local-/)[0].props.testID.replace('voice-row-', '');
    fireEvent.press(screen.getByTestId('voice-play-aud-1'));
    await waitFor(() => expect(screen.getByTestId('voice-play-aud-1')).toHaveTextContent('Detener', { exact: false }));
    expect(createAudioPlayer).toHaveBeenLastCalledWith('http://127.0.0.1/files/aud-1');
    // The results are in the order in which the players were made: index 0 for the stored note,
    // index 1 for the local one.
    const first = createAudioPlayer.mock.results[0].value;
    // Pressed while the stored note is still playing. The sheet has to release that player and
    // turn its button back to 'Reproducir', so that two notes are not heard at once.
    fireEvent.press(screen.getByTestId(`voice-play-${localRow}`));
    await waitFor(() => expect(screen.getByTestId(`voice-play-${localRow}`)).toHaveTextContent('Detener', { exact: false }));
    expect(first.remove).toHaveBeenCalled();
    expect(screen.getByTestId('voice-play-aud-1')).toHaveTextContent('Reproducir', { exact: false });
    const second = createAudioPlayer.mock.results[1].value;
    // The listener the sheet has put on the player, taken from the arguments of addListener. The
    // mock plays no sound, so the test reports the end of the note itself.
    const onStatus = second.addListener.mock.calls[0][1];
    act(() => onStatus({ didJustFinish: true }));
    expect(second.remove).toHaveBeenCalled();
    expect(screen.getByTestId(`voice-play-${localRow}`)).toHaveTextContent('Reproducir', { exact: false });
  });

  it('releases the player, the recording and the timer when the sheet goes', async () => {
    const { unmount } = await openPile();
    const { createAudioPlayer } = jest.requireMock('expo-audio');
    fireEvent.press(screen.getByTestId('voice-play-aud-1'));
    await waitFor(() => expect(createAudioPlayer).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('voice-play-aud-1'));
    fireEvent.press(screen.getByTestId('voice-add'));
    await screen.findByTestId('voice-stop-recording');
    const player = createAudioPlayer.mock.results.at(-1).value;
    jest.useFakeTimers();
    // Counted beforehand, because the recorder may already have been stopped earlier; the unmount
    // must add exactly one.
    const stops = recorder().stop.mock.calls.length;
    unmount();
    expect(recorder().stop).toHaveBeenCalledTimes(stops + 1);
    expect(player.remove).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('device data', () => {
  // Finds one cell of a card: 'original' holds the design value, 'drivomat' the device value, next
  // to 'tolerance' and 'differences'.
  const value = (card: string, cell: string) => screen.getByTestId(`drivomat-card-${card}-${cell}`);

  it('shows the five cards with tolerances, design values and coloured device values', async () => {
    useMapStore.setState({ projectConfig: { general_twist_offset: 3 } });
    await openPile(pile(PILE_A, { height: 1.6, pile_twist_offset: 350 }));
    fireEvent.press(screen.getByTestId('checklist-tab-drivomatData'));
    await screen.findByTestId('drivomat-data');
    // The pattern ends right after the card's name. The cells have a further hyphen in their ids
    // and so do not match, which leaves just the cards in their order on the screen.
    expect(screen.getAllByTestId(/^drivomat-card-[a-zA-Z]+$/).map((card) => card.props.testID)).toEqual([
      'drivomat-card-twist',
      'drivomat-card-measuredHeight',
      'drivomat-card-computedHeight',
      'drivomat-card-dropNS',
      'drivomat-card-dropEW',
    ]);
    // The pile's offset of 350 and the general offset of 3 add up to 353, which is shown as the
    // shorter turn the other way: 353 - 360 = -7.
    expect(value('twist', 'original')).toHaveTextContent('-7.00°');
    expect(value('twist', 'drivomat')).toHaveTextContent('-10.00°');
    expect(value('twist', 'differences')).toHaveTextContent('-5.00°');
    // The verdict hues in their shades that read on white.
    expect(value('twist', 'drivomat')).toHaveStyle({ color: '#027a40' });
    expect(value('measuredHeight', 'tolerance')).toHaveTextContent('± 0.05 m');
    expect(value('computedHeight', 'tolerance')).toHaveTextContent('± 0.05 m');
    expect(value('measuredHeight', 'drivomat')).toHaveStyle({ color: '#d00000' });
    expect(value('computedHeight', 'drivomat')).toHaveStyle({ color: '#052637' });
    expect(value('dropNS', 'drivomat')).toHaveTextContent('0.50 °');
    expect(value('dropEW', 'original')).toHaveTextContent('Ninguno');
  });

  it('shows "Ninguno" for every device value of an unmarked pile', async () => {
    // Failed marks are not shown as an error. The pile counts as unmarked and the cards still
    // come, since they need only the pile type.
    lookups.getHincaMarks.mockRejectedValue(new Error('Failed to fetch hinca marks: 500 Internal Server Error'));
    await openPile();
    fireEvent.press(screen.getByTestId('checklist-tab-drivomatData'));
    await screen.findByTestId('drivomat-data');
    for (const card of ['twist', 'measuredHeight', 'computedHeight', 'dropNS', 'dropEW']) {
      expect(value(card, 'drivomat')).toHaveTextContent('Ninguno');
      expect(value(card, 'differences')).toHaveTextContent('Ninguno');
    }
    // The design value does not depend on a mark, so it stays when every device value is missing.
    expect(value('twist', 'original')).toHaveTextContent('0.00°');
  });

  it('shows a failed pile type in place of the cards', async () => {
    // Unlike the marks, the type is indispensable: without it there are no cards, and the text of
    // the error takes their place.
    lookups.getHincaTypeByHincaId.mockRejectedValue(new Error('Failed to fetch hinca type: 404 Not Found'));
    await openPile();
    fireEvent.press(screen.getByTestId('checklist-tab-drivomatData'));
    expect(await screen.findByText('Failed to fetch hinca type: 404 Not Found')).toBeTruthy();
  });

  it('a card that fails to draw shows the message inside the sheet; Cerrar closes it, the next pile draws afresh', async () => {
    // React reports errors caught by a boundary on the console; muted, as this one is intended.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes the tab throw while it is being drawn, the kind of error that a React error boundary
    // catches; one thrown in a press handler would pass it by.
    const cards = jest.spyOn(deviceValues, 'deviceCards').mockImplementation(() => {
      throw new TypeError('Cannot convert object to primitive value');
    });
    const { close, select } = await openPile();
    fireEvent.press(screen.getByTestId('checklist-tab-drivomatData'));
    expect(await screen.findByTestId('error-boundary-checklist-sheet')).toHaveTextContent(/Algo ha fallado/);
    expect(log.error).toHaveBeenCalledWith('[ErrorBoundary] Error al dibujar:', 'checklist-sheet', expect.any(TypeError), expect.any(String));
    fireEvent.press(screen.getByTestId('error-boundary-checklist-sheet-back'));
    expect(close).toHaveBeenCalledTimes(1);

    // Restored before the next pile is chosen, or its cards would fail in the same way and the
    // recovery could not be seen.
    cards.mockRestore();
    select(pile(PILE_B));
    // No press on the tab is needed here: the chosen tab is held above the error boundary and so
    // outlives the failure.
    expect(await screen.findByTestId('drivomat-data')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary-checklist-sheet')).toBeNull();
  });
});

describe("with the inspector's drafts", () => {
  // Each test's inspector starts with nothing kept on the device.
  let keeper: InspectionKeeper;
  beforeEach(() => {
    // The keeper gets the same fake services as the sheet, so whatever it sends shows up in the
    // same mocks.
    ({ keeper } = memoryKeeper(services));
  });
  // Reads what is really kept, not what the sheet shows, and gives null when a pile has no draft.
  const draftOf = (hincaId = PILE_A) => keeper.drafts.read(hincaId);

  it('brings back the answers over the stored ones, and the photo as not saved, when the pile is opened again', async () => {
    const { select } = await openPile(pile(PILE_A), keeper);
    fireEvent.press(screen.getByTestId('option-f-section-1'));
    fireEvent.changeText(screen.getByTestId('text-input-f-comment'), 'Golpe leve');
    await takePhoto('file:///camera/1.jpg');
    // The thumbnail can appear before the draft is written, so the test waits for the kept photo
    // itself before it leaves the pile.
    await waitFor(async () => expect((await draftOf())?.media).toHaveLength(1));

    select(pile(PILE_B));
    await waitFor(() => expect(screen.queryByTestId('photo-local')).toBeNull());
    expect(await draftOf()).toMatchObject({ answers: { 'f-section': 'No', 'f-comment': 'Golpe leve' } });
    select(pile(PILE_A));
    await waitFor(() => expect(screen.getByTestId('option-f-section-1')).toBeSelected());
    // The stored length the inspector did not touch comes from the backend.
    expect(screen.getByTestId('number-input-f-length')).toHaveProp('value', '1.5');
    expect(screen.getByTestId('text-input-f-comment')).toHaveProp('value', 'Golpe leve');
    expect(within(screen.getByTestId('photo-local')).getByText('Sin guardar')).toBeTruthy();
  });

  it('writes the answers at once when the app goes to the background', async () => {
    await openPile(pile(PILE_A), keeper);
    // The test takes the listener registered last for 'change' and calls it itself, as no real app
    // goes to the background here.
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.filter(([event]) => event === 'change').at(-1)![1];
    fireEvent.changeText(screen.getByTestId('text-input-f-comment'), 'L-1');
    act(() => onChange('background'));
    // Read right after the event, without waiting out the half-second delay that typing alone
    // would need. Only the field that was touched is in the draft, not the stored answers.
    expect((await draftOf())?.answers).toEqual({ 'f-comment': 'L-1' });
  });

  it('keeps typed answers within half a second', async () => {
    await openPile(pile(PILE_A), keeper);
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('text-input-f-comment'), 'L-1');
    // After 499 ms nothing is kept, and 1 ms more completes the 500. The async form also lets
    // promises run between the timers, which the asynchronous write needs.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(await draftOf()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect((await draftOf())?.answers).toEqual({ 'f-comment': 'L-1' });
  });

  it('a save that cannot reach the backend says it is kept on the device and waits in the outbox; a save that stores everything ends the draft', async () => {
    await openPile(pile(PILE_A), keeper);
    fireEvent.press(screen.getByTestId('option-f-section-1'));
    await takePhoto('file:///camera/1.jpg');
    // Fails a single upload for want of a connection, so the first save ends in the outbox and the
    // second one gets through.
    assets.uploadAsset.mockRejectedValueOnce(new RequestFailure('transport', 'Network request failed', null));
    fireEvent.press(screen.getByTestId('checklist-save'));
    // One toast, and not an error: the platform's own words never show.
    await waitFor(() => expect(toast()).toHaveTextContent('info: No se pudo enviar ahora: la checklist queda guardada en este dispositivo', { exact: false }));
    await waitFor(() => expect(keeper.state.getState().items).toHaveLength(1));
    // The waiting item holds the whole set of answers, the changed 'No' as well as the untouched
    // 1.5, while a draft holds only what was changed.
    expect(keeper.state.getState().items[0]).toMatchObject({ answers: { 'f-section': 'No', 'f-length': 1.5 }, submissionId: 'sub-1' });
    expect(screen.getByTestId('outbox-waiting')).toHaveTextContent('Guardada en este dispositivo', { exact: false });
    // The photo has not arrived, so it stays in the sheet with its badge even though the checklist
    // is kept.
    expect(within(screen.getByTestId('photo-local')).getByText('Sin guardar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(toast()).toHaveTextContent('success', { exact: false }));
    // Success has to clear both places, the outbox and the draft; a draft left behind would lay
    // old answers over the stored ones at the next opening.
    await waitFor(() => expect(keeper.state.getState().items).toHaveLength(0));
    await waitFor(async () => expect(await draftOf()).toBeNull());
    // The photo went up once its earlier attempt was known not to have arrived.
    expect(assets.getAssetsByHincaId).toHaveBeenCalledTimes(3);
    // One attempt that failed and one that arrived: the outbox and the second press do not both
    // send the photo.
    expect(assets.uploadAsset).toHaveBeenCalledTimes(2);
  });

  it('a refused save shows its message and makes no outbox item', async () => {
    // A reply with status 400 means that the server was reached and said no, in contrast to the
    // transport failure above.
    checklists.saveSubmission.mockRejectedValueOnce(new ReplyStatusError(400, 'Unknown field'));
    await openPile(pile(PILE_A), keeper);
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(toast()).toHaveTextContent('error: Unknown field'));
    // Waiting for a better connection would not change a refusal, so nothing is queued and the
    // inspector sees the server's message.
    expect(keeper.state.getState().items).toEqual([]);
  });
});
