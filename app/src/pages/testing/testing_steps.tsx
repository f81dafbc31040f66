import { useEffect, useRef, useState, type ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { useHolder } from '../../components/use_holder';
import { TestAssistantHelper } from '../../helper/device/test_assistant_helper';
import type { DeviceService } from '../../state/device_service';
import { browserAudioPlayback } from '../../platform/audio/web_audio_playback';
import type { SessionTestType } from '../../records/session/session_test_type';
import { LiveFlowReadout } from './live_flow_readout';
import { TestingStepsHolder } from '../../state/testing/testing_steps_holder';
import styles from './testing.module.css';

/**
 * How far `list` scrolls to bring `item`'s top edge to its own top edge. Measured against the list
 * itself: an item's `offsetTop` counts from the nearest positioned ancestor, which is not the list.
 */
function itemTopInList(list: Element, item: Element): number {
  return (
    list.scrollTop + item.getBoundingClientRect().top - list.getBoundingClientRect().top - list.clientTop
  );
}

/**
 * Marks the first row of `list` whose point is in view (its point's lower edge below the list's top
 * edge) with `data-first-shown`: the dash that joins it to the row above is not drawn, since that
 * row's point is scrolled out and the dash would lead to nothing. Nothing changes while the same row
 * stays first.
 */
function markFirstShownRow(list: HTMLElement, marked: { row: Element | undefined }): void {
  const top = list.getBoundingClientRect().top + list.clientTop;
  const first = Array.from(list.children).find(
    (row) => (row.firstElementChild ?? row).getBoundingClientRect().bottom > top + 0.5,
  );
  if (first === marked.row) return;
  marked.row?.removeAttribute('data-first-shown');
  first?.setAttribute('data-first-shown', '');
  marked.row = first;
}

/** The coaching panel: the steps of the trial, its cues and, except for MVV, the live flow. */
export function TestingSteps({
  testType,
  deviceService,
}: {
  testType: SessionTestType;
  deviceService: DeviceService;
}): ReactNode {
  const t = l10n();
  const listRef = useRef<HTMLOListElement | null>(null);
  const flowRef = useRef<HTMLSpanElement | null>(null);
  const flowBoxRef = useRef<HTMLDivElement | null>(null);
  const [cues] = useState(() => new TestAssistantHelper(browserAudioPlayback()));
  const [model] = useState(
    () =>
      new TestingStepsHolder(testType, t, {
        playCue: (cue) => void cues.play(cue).catch(() => undefined),
        stopTest: () => deviceService.stopTest(),
        scrollToItem: (index) => {
          const list = listRef.current;
          const item = list?.children[index];
          if (list && item) list.scrollTo({ top: itemTopInList(list, item), behavior: 'smooth' });
        },
      }),
  );
  useHolder(model);

  // The beep is made ready while the wizard shows, once the page is idle (its slide-in done), so
  // the blow's first cue does not make the audio context; a beep that cannot load fails quietly, as
  // a cue does.
  useEffect(() => {
    const prepare = () => void cues.prepare().catch(() => undefined);
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(prepare, 500);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(prepare, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [cues]);

  useEffect(() => {
    const events = deviceService.testState.listen((state) => model.handleTestState(state));
    // The readout follows every sample (it keeps the hiding steady over a breath) but is written
    // into the DOM once per display frame: no React render per sample, and one DOM write for the
    // nine or so samples a frame brings.
    const readout = new LiveFlowReadout();
    let frame: number | undefined;
    let shown: { text: string; visible: boolean } | undefined;
    const writeReadout = () => {
      frame = undefined;
      // A frame whose reading looks as the last one's leaves the DOM (and the page's style) alone.
      if (shown?.text === readout.text && shown.visible === readout.visible) return;
      shown = { text: readout.text, visible: readout.visible };
      if (flowRef.current) flowRef.current.textContent = readout.text;
      if (flowBoxRef.current) flowBoxRef.current.style.opacity = readout.visible ? '1' : '0';
    };
    const samples = deviceService.realTimeData.listen((sample) => {
      readout.update(sample.flow, sample.time);
      frame ??= requestAnimationFrame(writeReadout);
    });
    return () => {
      events.unsubscribe();
      samples.unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [deviceService, model]);

  // The list's first shown row follows its scroll (the step changes, a drag) and its size (a turn),
  // written into the DOM directly: no render per scroll event.
  const steps = model.steps;
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const marked: { row: Element | undefined } = { row: undefined };
    const mark = (): void => markFirstShownRow(list, marked);
    mark();
    list.addEventListener('scroll', mark, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(mark);
    observer?.observe(list);
    return () => {
      list.removeEventListener('scroll', mark);
      observer?.disconnect();
    };
  }, [steps]);

  const current = model.currentStepIndex;
  return (
    <div className={`card ${styles.testingSteps}`} data-testid="testing-steps">
      <div className={styles.testingStepsHeader}>
        <span className={styles.allCaps}>{t.testing_steps_title}</span>
        {model.showsLiveFlow && (
          <div
            ref={flowBoxRef}
            className={`live-flow ${styles.liveFlowValue} ${model.expirationPlateauReached ? styles.plateauReached : ''}`}
          >
            <span className={styles.liveFlowValueBox}>
              <span ref={flowRef} data-testid="live-flow-value">
                0
              </span>
            </span>
            <span className={styles.liveFlowLabels}>
              <span>{t.testing_steps_text_current_flow}</span>
              <span>mL/s</span>
            </span>
          </div>
        )}
      </div>
      <ol ref={listRef} className={styles.testingStepsList}>
        {model.steps.map((step, index) => (
          <li
            key={index}
            data-testid={index === current ? 'current-step' : undefined}
            className={index === current ? styles.currentStep : undefined}
          >
            <span
              className={`${styles.timelinePoint} ${index <= current ? styles.pointReached : ''} ${index < current ? styles.pointPassed : ''}`}
            />
            {step.text}
          </li>
        ))}
      </ol>
      <p className={styles.testingStepsNote}>{t.testing_steps_description}</p>
    </div>
  );
}
