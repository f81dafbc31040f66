/*
 * Builds the help pop-up that shows where a serial number is found, and the function that opens
 * it. The caller passes in its overlay stack's `open`; the pop-up is drawn as one layer there and
 * gets back a callback that closes that layer. The selected tab is the only state, and it decides
 * which pictures and text the card holds. Sizes all derive from one content width, so the card,
 * tabs and pictures scale together.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { l10n } from '../../../../core/localization/app_localization';
import { contentWidth } from '../../../../theme/layout';
import type { ModalStack } from '../../../../components/modal_close';
import { LottieAnimation } from './lottie_animation';
import styles from './devices.module.css';

/** The professional model's tab (0) or the compact model's (1). */
type SerialNumberTab = 0 | 1;

/**
 * The image has an empty `alt` because the caption beneath already names it; a text there would
 * make a screen reader say the name twice. `height` is a plain number, which React writes as
 * pixels.
 */
function SerialPicture({ src, caption, height }: { src: string; caption: string; height: number }) {
  return (
    <figure className={styles.figure}>
      <img src={src} alt="" style={{ height }} />
      <figcaption className={styles.bodySemiBold}>{caption}</figcaption>
    </figure>
  );
}

/**
 * "Where are the serial numbers?": where the serial number sits on each model, as pictures on two
 * tabs. Every opening starts on the professional model's tab. Opened on the overlay stack
 * (`openSerialNumberPopUp`), which closes it on Escape, back and a tap beside the card.
 */
function DeviceSerialNumberInformationPopUp({ onClose }: { onClose: () => void }): ReactNode {
  const t = l10n();
  // Lives in the component, so it is dropped when the layer closes and the next opening begins at
  // 0 again.
  const [selectedIndex, setSelectedIndex] = useState<SerialNumberTab>(0);
  const width = contentWidth();
  // With a content width of 300, the pictures are 200 high, the card is 600 wide, and the tabs are
  // 150 and 300 wide.
  const pictureHeight = (width * 2) / 3;
  // A plain function called during render, not a component: it reads `selectedIndex` directly, and
  // its buttons belong to this component's own output. Used as a component, it would be a new type
  // on every render and React would rebuild the buttons each time.
  const tab = (index: SerialNumberTab, label: string, tabWidth: number): ReactNode => (
    <button
      type="button"
      role="tab"
      aria-selected={selectedIndex === index}
      data-testid={`serial-tab-${index}`}
      className={`serial-tab ${styles.bodySemiBold} ${selectedIndex === index ? styles.tabSelected : styles.tab}`}
      style={{ width: tabWidth }}
      onClick={() => setSelectedIndex(index)}
    >
      {label}
    </button>
  );
  return (
    <div
      className="serial-pop-up-barrier"
      aria-label={t.home_page_patient_detail_view_button_add_test}
      data-overlay-barrier
    >
      <div
        className="serial-pop-up"
        role="dialog"
        aria-modal="true"
        aria-labelledby="serial-pop-up-title"
        data-testid="serial-number-pop-up"
        style={{ width: width * 2 }}
      >
        <button
          type="button"
          data-testid="serial-pop-up-close"
          aria-label={l10n().general_back}
          className={`serial-pop-up-close ${styles.closeButton}`}
          onClick={onClose}
        >
          <IonIcon aria-hidden="true" icon={close} className={styles.closeIcon} />
        </button>
        <div id="serial-pop-up-title" className={styles.popUpTitle}>
          {t.settings_device_section_pop_up_text}
        </div>
        <div className="serial-pop-up-card">
          <div className={`serial-tabs ${styles.tabs}`} role="tablist">
            {tab(0, t.settings_device_section_pop_up_left_button_text, width / 2)}
            {tab(1, t.settings_device_section_pop_up_center_button_text, width)}
          </div>
          {selectedIndex === 0 ? (
            <>
              <p className={styles.bodyRegular}>{t.settings_device_section_pop_up_pro_description}</p>
              <div className={styles.pictures}>
                <SerialPicture
                  src="assets/gifs/pro_serial.gif"
                  caption={t.settings_device_section_pop_up_pro_handpiece_name}
                  height={pictureHeight}
                />
                <SerialPicture
                  src="assets/gifs/dock_serial.gif"
                  caption={t.settings_device_section_pop_up_pro_dock_name}
                  height={pictureHeight}
                />
              </div>
            </>
          ) : (
            <>
              <p className={styles.bodyRegular}>{t.device_information_pop_up_compact_description}</p>
              <LottieAnimation src="assets/lotties/compactSerialNumberInfo.json" height={pictureHeight} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** Shows the pop-up as a layer of the calling component's overlays. */
export function openSerialNumberPopUp(open: ModalStack['open']): void {
  // Inside this callback `close` is the layer's closing function and hides the imported icon of
  // the same name. It is called without a value, and what `open` returns is dropped, because this
  // pop-up has no answer to give.
  open((close) => <DeviceSerialNumberInformationPopUp onClose={() => close()} />, { tapOutsideCloses: true });
}
