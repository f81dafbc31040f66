/*
 * Draws a firmware update as one of four pages: information, updating, success or fail. The holder
 * owns the current page and the progress; useFirmwareDialog creates it and redraws the screen on
 * every notification. Buttons call the holder's methods and never change the page here. The
 * updating page has no button, so leaving it is up to the holder.
 */
import type { ReactNode } from 'react';
import { AppColors, cssColor, type Argb } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { AppButton, AppButtonTransparent } from '../../components/app_button';
import {
  BULLET_PICTURE,
  FirmwareProcessHolder,
  PageType,
} from '../../state/firmware/firmware_process_holder';
import { appProcessServices } from '../../state/firmware/firmware_services';
import { useFirmwareDialog, type FirmwareDialogProps } from './use_firmware_dialog';
import styles from './firmware.module.css';

/** The firmware wizard: one page at a time, moved only by the pages' own buttons. */
export function FirmwareProcessScreen({ hub, dialogs, shown }: FirmwareDialogProps): ReactNode {
  // The factory runs once for the dialog, not on each draw, so a redraw keeps the running holder.
  // The callback it receives closes this dialog alone; closing settles the dialog's promise, and
  // that in turn disposes the holder.
  const model = useFirmwareDialog(
    shown,
    () =>
      new FirmwareProcessHolder(
        hub,
        appProcessServices(() => void dialogs.close(shown)),
      ),
  );
  return (
    <div data-testid="firmware-process" data-page={model.page} className={styles.wizard}>
      <FirmwarePage model={model} />
    </div>
  );
}

/**
 * Has no subscription of its own and relies on the screen above being redrawn. The model stays the
 * same object throughout, so wrapping this component in memo would freeze it on its first page.
 */
function FirmwarePage({ model }: { model: FirmwareProcessHolder }): ReactNode {
  const t = l10n();
  // Supplies the pictures and also the key of the information page's title; the other pages'
  // titles are fixed texts.
  const look = model.look;
  switch (model.page) {
    case PageType.information:
      return (
        <>
          <div style={AppTextStyles.header1()}>{t[look.informationTitleKey]}</div>
          <img src={look.informationPicture} alt="" height={220} className={styles.picture} />
          <Bullets
            title={t.page_firmware_update_information_description_title}
            lines={[
              t.page_firmware_update_information_description_item_one,
              t.page_firmware_update_information_description_item_two,
              t.page_firmware_update_information_description_item_three,
              t.page_firmware_update_information_description_item_four,
            ]}
          />
          <AppButton
            testId="firmware-proceed"
            label={t.general_proceed}
            onPress={() => model.nextPage(PageType.updating)}
          />
        </>
      );
    // The holder counts in percent while the bar takes a fraction: 45 becomes 0.45 and fills 45%
    // of the track. The text beside it comes ready-made from the holder.
    case PageType.updating:
      return (
        <>
          <div style={AppTextStyles.header1()}>{t.page_title_firmware_updating}</div>
          <div className={styles.subtitle} style={AppTextStyles.bodyRegular()}>
            {t.page_title_firmware_updating_description_item}
          </div>
          <img src={look.animation} alt="" height={220} className={styles.picture} />
          <Progress
            text={model.percentText}
            fraction={model.percent / 100}
            color={AppColors.blue2}
            testId="firmware-percent"
          />
        </>
      );
    // The bar is drawn full with a fixed 1 and does not depend on the last percent reported.
    case PageType.success:
      return (
        <>
          <div style={AppTextStyles.header1()}>{t.page_title_firmware_update_successful}</div>
          <div className={styles.subtitle} style={AppTextStyles.bodyRegular()}>
            {t.page_firmware_update_successful_description_item}
          </div>
          <img src={look.successPicture} alt="" height={220} className={styles.picture} />
          <Progress
            text={`${t.general_hundred_percent} ${t.general_completed}`}
            fraction={1}
            color={AppColors.green2}
            testId="firmware-percent"
          />
          <div className={styles.okay}>
            <AppButton
              testId="firmware-success-okay"
              label={t.general_okay}
              onPress={() => model.finishSuccess()}
            />
          </div>
        </>
      );
    // Trying again goes straight to the updating page, without passing the information page a
    // second time.
    case PageType.fail:
      return (
        <>
          <div style={AppTextStyles.header1()}>{t.page_title_firmware_update_fail}</div>
          <img src={look.failPicture} alt="" height={220} className={styles.picture} />
          <Bullets
            title={t.page_firmware_update_fail_description_title}
            lines={[
              t.page_firmware_update_fail_description_item_one,
              t.page_firmware_update_fail_description_item_two,
              t.page_firmware_update_fail_description_item_three,
              t.page_firmware_update_fail_description_item_four,
            ]}
          />
          <AppButton
            testId="firmware-try-again"
            label={t.general_try_again}
            onPress={() => model.nextPage(PageType.updating)}
          />
          <div className={styles.leave}>
            <AppButtonTransparent
              testId="firmware-leave"
              label={t.general_back}
              onPress={() => model.leave()}
            />
          </div>
        </>
      );
  }
}

/**
 * Each line's text doubles as its React key, so the lines of one list must differ from each other.
 */
function Bullets({ title, lines }: { title: string; lines: readonly string[] }): ReactNode {
  return (
    <div className={styles.bullets}>
      <div className={styles.bulletsTitle} style={AppTextStyles.header4()}>
        {title}
      </div>
      {lines.map((line) => (
        <div key={line} className={styles.bullet}>
          <img src={BULLET_PICTURE} alt="" width={8} height={8} />
          <span className={styles.lines} style={AppTextStyles.bodyRegular()}>
            {line}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The text is drawn as given and is not worked out from the fraction, so callers must pass two
 * values that agree.
 */
function Progress({
  text,
  fraction,
  color,
  testId,
}: {
  text: string;
  /**
   * Expected between 0 and 1. The fill's width is held to that range: 1.2 draws 100% and -0.1
   * draws 0%.
   */
  fraction: number;
  color: Argb;
  testId: string;
}): ReactNode {
  return (
    <div className={styles.progress}>
      <div data-testid={testId} style={AppTextStyles.header4()}>
        {text}
      </div>
      <div className={styles.track}>
        <div
          role="progressbar"
          aria-valuenow={Math.round(fraction * 100)}
          className={styles.fill}
          // The share sent and the page's colour come with each drawing.
          style={{ width: `${Math.min(1, Math.max(0, fraction)) * 100}%`, background: cssColor(color) }}
        />
      </div>
    </div>
  );
}
