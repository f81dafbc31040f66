/*
 * Checks the two halves of cueing apart: the helper's player calls, read from the ordered log of a
 * recording audio double, and the selector's choice of cue, which needs no audio. The number in a
 * log entry tells the players apart, so one list comparison covers load order, play order and
 * player count. The selector remembers earlier events, so the table cases build a new one for each
 * question, while the trial sequence feeds a single instance in order.
 */
import { TestState } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { RecordingAudioPlayback } from '../../platform/audio/__fixtures__/recording_audio_playback';
import { SessionTestType } from '../../records/session/session_test_type';
import { BEEP_ASSET, TestAssistantHelper, TestCue, TestCueSelector } from './test_assistant_helper';

describe('TestAssistantHelper', () => {
  it('plays one beep, or two back to back, each cue on its own player', async () => {
    const audio = new RecordingAudioPlayback();
    const helper = new TestAssistantHelper(audio);
    await helper.playPlateauDetectedBeep();
    await helper.playExpirationTime15Seconds();
    expect(audio.events).toEqual([
      `load 1: ${BEEP_ASSET}`,
      'play 1',
      `load 2: ${BEEP_ASSET},${BEEP_ASSET}`,
      'play 2',
    ]);
  });

  it('prepares by loading the beep without playing it', async () => {
    const audio = new RecordingAudioPlayback();
    await new TestAssistantHelper(audio).prepare();
    expect(audio.events).toEqual([`load 1: ${BEEP_ASSET}`]);
  });

  // Loading is awaited before playing, so a rejected load leaves play unreached and the log ends
  // at the load entry.
  it('fails the cue with the player error and plays nothing', async () => {
    const audio = new RecordingAudioPlayback();
    audio.failLoadOf(BEEP_ASSET);
    await expect(new TestAssistantHelper(audio).play(TestCue.single)).rejects.toThrow('could not be loaded');
    expect(audio.events).toEqual([`load 1: ${BEEP_ASSET}`]);
  });
});

describe('TestCueSelector', () => {
  const S = TestState;
  const T = SessionTestType;

  it.each([
    [S.plateauDetectedOnExpiration, [T.FVC, T.FVC_TIDAL, T.FVL, T.FVL_TIDAL, T.SVC], TestCue.single],
    [S.plateauDetectedOnInspiration, [T.FVL, T.FVL_TIDAL, T.SVC], TestCue.single],
    [S.inspirationTime15SecondsOnManoeuvre, Object.values(T), TestCue.double],
    [S.stableTidal, Object.values(T), TestCue.single],
  ])('%s cues %s for its types and nothing for the others', (event, types, cue) => {
    // Walking the whole enumeration makes a type absent from the row prove its silence. A selector
    // shared by the loop would drop the event as a repeat from the second type on.
    for (const type of Object.values(T)) {
      expect(new TestCueSelector(type).cueFor(event)).toBe(types.includes(type) ? cue : undefined);
    }
  });

  // SVC cues both plateaus, yet belongs to neither set consulted for this event.
  it('gives 15 s of expiration a double beep on FVC, a single one on FVL and none on SVC or MVV', () => {
    const cues = Object.values(T).map((type) => [
      type,
      new TestCueSelector(type).cueFor(S.expirationTime15SecondsOnManoeuvre),
    ]);
    expect(Object.fromEntries(cues)).toEqual({
      FVC: TestCue.double,
      FVC_TIDAL: TestCue.double,
      FVL: TestCue.single,
      FVL_TIDAL: TestCue.single,
      SVC: undefined,
      MVV: undefined,
    });
  });

  it('drops a repeated event and beeps ten tidal breaths once per trial, not after stable tidal', () => {
    const selector = new TestCueSelector(T.MVV);
    // The second stableTidal is dropped as a repeat; the tenTidalAchieved after it differs from
    // its predecessor but finds the tidal cue spent. Each testStarted makes that cue available
    // again.
    const cues = [
      S.testStarted,
      S.tenTidalAchieved,
      S.stableTidal,
      S.stableTidal,
      S.tenTidalAchieved,
      S.testStarted,
      S.stableTidal,
      S.tenTidalAchieved,
      S.testStarted,
      S.tenTidalAchieved,
      S.testEnded,
    ].map((event) => selector.cueFor(event));
    expect(cues).toEqual([
      undefined,
      TestCue.single,
      TestCue.single,
      undefined,
      undefined,
      undefined,
      TestCue.single,
      undefined,
      undefined,
      TestCue.single,
      undefined,
    ]);
  });
});
