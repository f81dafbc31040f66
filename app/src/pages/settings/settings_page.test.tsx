// @vitest-environment happy-dom
import { OrlentaBlue, PlatformChannel } from '@kestrova/core_sdk';
import { SimulatedHost } from '@kestrova/device_sim';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { createAppHolders, HoldersProvider, type AppHolders } from '../../components/app_holders';
import { setShellServices } from '../../state/shell_services';
import { makeShellServices } from '../../shell_wiring';
import { SettingType } from '../../state/setting';
import { SettingsPage } from './settings_page';
import { useSettingsScope } from './sections/settings_scope';
import { SettingsSectionRegistry, type SettingsSectionScope } from './sections/settings_section_registry';

/**
 * Filled once in `beforeAll`; the test also uses it to change the shown section from outside the
 * page, without a click.
 */
let holders: AppHolders;

beforeAll(async () => {
  OrlentaBlue.configure(new PlatformChannel(new SimulatedHost({ devices: [] })));
  // The holders are built from `makeDeviceHub` of these services, so the services have to exist
  // before `createAppHolders` runs.
  const services = makeShellServices();
  setShellServices(services);
  holders = createAppHolders(services.makeDeviceHub);
  await holders.deviceHub.start();
});

afterEach(cleanup);

/** A holder shared by a list section and its sub-page; each one made is counted. */
let made = 0;
/**
 * Both entries of the registry and both views use this one object, which is how the list section
 * and its sub-page come to the same holder.
 */
const noteScope: SettingsSectionScope<{ id: number; noteId?: string }> = {
  id: 'note',
  // The counter goes up before it is used, so the first holder has id 1 and the newest id always
  // equals `made`.
  create: () => ({ id: ++made }),
};

function HistoryList() {
  const holder = useSettingsScope(noteScope);
  // The click changes the holder in place and renders nothing; the value is only seen when
  // `NoteView` mounts and reads it.
  return (
    <button type="button" data-testid="choose-note" onClick={() => (holder.noteId = 'n1')}>
      {`holder ${holder.id}`}
    </button>
  );
}

function NoteView() {
  const holder = useSettingsScope(noteScope);
  return <div data-testid="note">{`holder ${holder.id} note ${holder.noteId ?? '-'}`}</div>;
}

const registry = new SettingsSectionRegistry([
  {
    type: SettingType.History,
    titleKey: 'settings_page_history_section_title',
    component: HistoryList,
    scope: noteScope,
  },
  { type: SettingType.Note, titleKey: 'add_note_page_title', component: NoteView, scope: noteScope },
  {
    type: SettingType.General,
    titleKey: 'settings_page_general_section_title',
    // General has no scope, so going through it ends the holder that History and Note share.
    component: () => <div>general</div>,
  },
]);

it('opens on General, moves through a sub-page with its back arrow, and keeps the scope only within the pair', () => {
  render(
    <HoldersProvider holders={holders}>
      <SettingsPage title="Settings" sections={registry} />
    </HoldersProvider>,
  );
  const title = () => screen.getByTestId('settings-detail').querySelector('header')?.textContent;
  // Collects every marked row rather than the first, so a second highlighted row would fail the
  // comparison.
  const selectedRows = () =>
    Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="settings-row-"][aria-current="true"]'),
      (row) => row.dataset['testid'],
    );
  expect(title()).toBe('General');
  expect(selectedRows()).toEqual(['settings-row-General']);
  expect(screen.queryByTestId('settings-back')).toBeNull();

  fireEvent.click(screen.getByTestId('settings-row-History'));
  fireEvent.click(screen.getByTestId('choose-note'));
  // The selection comes from outside a React event, so `act` is needed to apply the new render
  // before the next assertion.
  act(() => holders.settingsSectionProvider.selectSetting({ title: 'Note', type: SettingType.Note }));
  expect(title()).toBe('Note');
  // Note has no row of its own here: the row of its parent, History, stays marked.
  expect(selectedRows()).toEqual(['settings-row-History']);
  const note = screen.getByTestId('note').textContent;
  expect(note).toBe(`holder ${made} note n1`);

  fireEvent.click(screen.getByTestId('settings-back'));
  expect(title()).toBe('History');
  expect(screen.getByTestId('choose-note').textContent).toBe(`holder ${made}`);

  // Leaving for General and coming back starts a new pair: the note chosen earlier is gone and the
  // view falls back to "-".
  fireEvent.click(screen.getByTestId('settings-row-General'));
  fireEvent.click(screen.getByTestId('settings-row-History'));
  act(() => holders.settingsSectionProvider.selectSetting({ title: 'Note', type: SettingType.Note }));
  expect(screen.getByTestId('note').textContent).toBe(`holder ${made} note -`);
  // The earlier checks compare with the live counter, so this total proves that stepping back to
  // History made no extra holder: one for each visit to the pair.
  expect(made).toBe(2);
});
