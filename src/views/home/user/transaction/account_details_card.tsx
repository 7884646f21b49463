import IconButton from '@mui/material/IconButton';
import ContentCopy from '../../../../components/icons/ContentCopy';
import { LongPressCopy } from '../../../../components/long_press_copy';
import { copyValue } from '../../../../components/copy_value';
import { AppColors } from '../../../../utils/colors';
import { FittedText } from '../../../../components/fitted_text';
import { CheckBadge } from './check_badge';
import { t } from '../../../../i18n/language';

export interface DetailLine {
  readonly text: string;
  /** What copying this line puts on the clipboard and the message confirming it. */
  readonly copy?:
    | { readonly value: string; readonly message: string; readonly by: 'longPress' }
    // An icon alone on the screen: its name, in the chosen language, is what the screen reader says.
    | { readonly value: string; readonly message: string; readonly by: 'icon'; readonly iconLabel: string };
  readonly strong?: boolean;
}

export interface AccountDetailsCardProps {
  readonly name: string;
  readonly image: string;
  readonly lines: readonly DetailLine[];
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * The body of an open deposit-account card: the account to pay into, with its copy gestures. A
 * finger presses the card anywhere; for the screen reader and the keyboard the choice is a button
 * of its own beside the copy icons, not around them, laid under the card and left out of taps.
 */
export function AccountDetailsCard({ name, image, lines, selected, onTap }: AccountDetailsCardProps) {
  return (
    <div
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: 12,
        borderRadius: 8,
        background: AppColors.white,
        border: `1px solid ${AppColors.lightDeposit}`,
        cursor: 'pointer',
      }}
    >
      <button
        type="button"
        aria-label={t('accountDetails', { name })}
        aria-pressed={selected}
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          border: 'none',
          borderRadius: 8,
          background: 'transparent',
          padding: 0,
          pointerEvents: 'none',
        }}
      />
      <img src={image} alt="" width={44} height={44} style={{ objectFit: 'contain', flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {lines.map((line, index) => (
          <DetailText key={index} line={line} />
        ))}
      </div>
      {selected && <CheckBadge />}
    </div>
  );
}

function DetailText({ line }: { line: DetailLine }) {
  const style = {
    fontWeight: line.strong ? 600 : 500,
    color: AppColors.darkText,
    userSelect: 'none' as const,
    WebkitTouchCallout: 'none' as const,
  };
  // The account to pay into reads left to right whole in either language: shrunk, or broken between its groups.
  const text = <FittedText text={line.text} maxSize={14} minLineSize={11} minSize={9} breaks="groups" style={style} />;
  if (line.copy?.by === 'icon') {
    const { value, message, iconLabel } = line.copy;
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={{ flex: 1, minWidth: 0 }}>{text}</span>
        <IconButton
          size="small"
          aria-label={iconLabel}
          onClick={(event) => {
            // The icon copies; it is not a tap on the card.
            event.stopPropagation();
            void copyValue(value, message);
          }}
          sx={{ color: AppColors.brandBlue }}
        >
          <ContentCopy style={{ fontSize: 18 }} />
        </IconButton>
      </div>
    );
  }
  if (line.copy?.by === 'longPress') {
    return (
      <LongPressCopy value={line.copy.value} message={line.copy.message} style={{ display: 'block' }}>
        {text}
      </LongPressCopy>
    );
  }
  return text;
}
