import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from './icons/ChevronLeft';
import { AppColors } from '../utils/colors';
import { ScreenSize } from '../utils/screen_size';
import { t } from '../i18n/language';
import { usePageLanguage } from './customer_language';

export interface CustomContainerProps {
  readonly borderColor: string;
  readonly title?: string;
  /** Drawn instead of `title` when given. */
  readonly titleWidget?: ReactNode;
  readonly leading?: ReactNode;
  readonly onChevronTap: () => void;
  /** Owned by the caller: the card never opens or closes itself. */
  readonly isOpen: boolean;
  /** A tap on the card's own frame (title, leading piece, padding). */
  readonly onTap?: () => void;
  /**
   * A tap anywhere on the summary for a card whose summary holds controls of
   * its own (links, rows to copy): the chevron stays the one button that
   * assistive technology is offered, as a button may not hold others.
   */
  readonly onSummaryTap?: () => void;
  readonly children?: ReactNode;
  readonly widthFactor?: number;
}

/** An expandable card whose open state belongs to its caller. */
export const CustomContainer = observer(function CustomContainer({
  borderColor,
  title,
  titleWidget,
  leading,
  onChevronTap,
  isOpen,
  onTap,
  onSummaryTap,
  children,
  widthFactor = 0.9,
}: CustomContainerProps) {
  const language = usePageLanguage();
  return (
    <div
      style={{
        width: ScreenSize.width * widthFactor,
        maxWidth: '100%',
        background: AppColors.faintBlue,
        // What a row that sticks inside is drawn on: the card's tint over white, opaque.
        ['--zx-card-background' as string]: '#F5FAFC',
        border: `1px solid ${borderColor}`,
        borderRadius: 8,
        // Clipped to the rounded frame without being a scroller of its own, so that a row inside can
        // stick to the edge of the list that scrolls it.
        overflow: 'clip',
      }}
    >
      {/* The frame's tap and the chevron are two controls side by side, neither inside the other. */}
      <div style={{ display: 'flex', alignItems: 'center', paddingInlineEnd: 4 }}>
        <div
          role={onTap ? 'button' : undefined}
          tabIndex={onTap ? 0 : undefined}
          aria-expanded={onTap ? isOpen : undefined}
          aria-label={onTap ? title : undefined}
          onClick={onTap ?? onSummaryTap}
          onKeyDown={
            onTap
              ? (event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    onTap();
                  }
                }
              : undefined
          }
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            paddingBlock: 8,
            paddingInline: '12px 10px',
            cursor: onTap || onSummaryTap ? 'pointer' : undefined,
          }}
        >
          {leading}
          <div style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, color: AppColors.darkText }}>
            {titleWidget ?? title}
          </div>
        </div>
        <IconButton
          aria-label={t(isOpen ? 'collapse' : 'expand', { title: title ?? '' }, language).trim()}
          onClick={onChevronTap}
          // A finger's 48 × 48 px inside the card, whose rounded frame cuts what lies outside it.
          sx={{ p: '12px' }}
        >
          <span className="zx-mirror" style={{ display: 'flex' }}>
            <ChevronLeft style={{ transition: 'transform 300ms', transform: isOpen ? 'rotate(-90deg)' : 'none' }} />
          </span>
        </IconButton>
      </div>
      <Collapse in={isOpen} timeout={300} unmountOnExit>
        <div style={{ padding: '0 12px 12px' }}>{children}</div>
      </Collapse>
    </div>
  );
});
