import { useId, useState, type ReactNode } from 'react';
import { AppColors, cssColor, type Argb } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { Chevron } from './app_list_tile';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import { FieldLabelProvider, useNewFieldLabelIds } from './field_label';

/** A round box of diameter 40: blue with a white check when set, empty otherwise. */
export function RoundCheckBox({
  value,
  checkedColor = AppColors.blue2,
}: {
  value: boolean;
  checkedColor?: Argb;
}): ReactNode {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: '1px solid #9e9e9e',
        background: value ? cssColor(checkedColor) : cssColor(AppColors.pageBackgroundColor),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background 500ms',
      }}
    >
      {value && (
        <svg width="22" height="22" viewBox="0 0 24 24">
          <path d="M5 12.5 10 17l9-10" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" />
        </svg>
      )}
    </span>
  );
}

/**
 * A labelled round check box. It keeps its own value from its creation; a tap anywhere on the row
 * flips it, then reports the new value. The detected marker shows a red dot under the box.
 */
export function AppCheckBox({
  onChange,
  initialValue = false,
  detected = false,
  label,
}: {
  onChange: (value: boolean) => void;
  initialValue?: boolean;
  detected?: boolean;
  label?: string;
}): ReactNode {
  const [value, setValue] = useState(initialValue);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      onClick={() => {
        const next = !value;
        setValue(next);
        onChange(next);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '8px 24px',
        border: 'none',
        background: 'transparent',
        width: '100%',
        textAlign: 'start',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <RoundCheckBox key={String(value)} value={value} />
        {detected && (
          <span
            data-testid="detected-marker"
            style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(AppColors.red2) }}
          />
        )}
      </span>
      <span style={AppTextStyles.bodyRegular()}>{label}</span>
    </button>
  );
}

/**
 * The on/off switch. The knob belongs to the switch: each tap moves it and reports the opposite of
 * the value the switch was last drawn with; owners re-key it when the value changes elsewhere.
 */
export function CustomSwitch({
  value,
  onChange,
  labelledBy,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  /** The id of the text beside the switch that names it. */
  labelledBy?: string;
}): ReactNode {
  const [knobRight, setKnobRight] = useState(value);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={knobRight}
      aria-labelledby={labelledBy}
      onClick={(event) => {
        // Inside a <label> (the before-session page's tidal start), WebKit hands the click on to
        // the label's control, this switch, a second time, which would turn it straight back;
        // taking the label's default keeps a tap to one turn.
        event.preventDefault();
        setKnobRight(!knobRight);
        onChange(!value);
      }}
      style={{
        width: 51,
        height: 31,
        borderRadius: 20,
        padding: 2,
        border: 'none',
        background: cssColor(knobRight ? AppColors.blue2 : AppColors.grey10),
        position: 'relative',
        transition: 'background 60ms linear',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: knobRight ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: 14,
          background: '#fff',
          transition: 'left 60ms linear',
          boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
        }}
      />
    </button>
  );
}

const rowBox = {
  background: '#fff',
  border: `1px solid ${cssColor(AppColors.grey16)}`,
  borderRadius: 6,
} as const;

/** A setting row showing a value; the box fires the tap action. */
export function RowWidgetWithValue({
  onTap,
  title,
  label = '',
  value = '',
  valueColor = AppColors.grey8,
  description,
  chevron = false,
}: {
  onTap?: () => void;
  title?: string;
  label?: string;
  value?: string;
  valueColor?: Argb;
  description?: string;
  chevron?: boolean;
}): ReactNode {
  return (
    <div style={{ padding: '8px 0' }}>
      {title !== undefined && <div style={AppTextStyles.secondary1({ color: AppColors.grey9 })}>{title}</div>}
      <button
        type="button"
        onClick={onTap}
        style={{
          ...rowBox,
          width: '100%',
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '12px 16px',
        }}
      >
        <span style={AppTextStyles.bodyRegular({ color: AppColors.grey1 })}>{label}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={AppTextStyles.bodyRegular({ color: valueColor })}>{value}</span>
          {chevron && <Chevron color={AppColors.grey8} />}
        </span>
      </button>
      {description !== undefined && (
        <div style={{ ...AppTextStyles.secondary1({ color: AppColors.grey9 }), paddingLeft: 16 }}>
          {description}
        </div>
      )}
    </div>
  );
}

/** A setting row holding a text field; the label stays in the case given. */
export function RowWidgetWithTextField({
  label,
  ...field
}: Omit<AppTextFieldProps, 'label' | 'autofocus' | 'underline'> & { label: string }): ReactNode {
  const ids = useNewFieldLabelIds();
  return (
    <div style={{ padding: '8px 0' }}>
      <label id={ids.labelId} htmlFor={ids.fieldId} style={{ ...AppTextStyles.allCaps(), display: 'block' }}>
        {label}
      </label>
      <div style={{ ...rowBox, padding: '0 16px' }}>
        <FieldLabelProvider ids={ids}>
          <AppTextField {...field} autofocus={false} underline={false} />
        </FieldLabelProvider>
      </div>
    </div>
  );
}

/** A setting row with a switch. */
export function RowWidgetWithSwitchValue({
  onChange,
  title,
  value,
}: {
  onChange: (value: boolean) => void;
  title: string;
  value: boolean;
}): ReactNode {
  const titleId = useId();
  return (
    <div style={{ padding: '8px 0' }}>
      <div
        style={{
          ...rowBox,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 16px',
        }}
      >
        <span id={titleId} style={AppTextStyles.bodyRegular({ color: AppColors.grey1 })}>
          {title}
        </span>
        <CustomSwitch value={value} onChange={onChange} labelledBy={titleId} />
      </div>
    </div>
  );
}
