import { useRef } from 'react';
import { useNavigator } from '../../../app/context';
import { copyValue } from '../../../components/copy_value';
import { AppColors } from '../../../utils/colors';
import { useLongPress } from '../../../utils/long_press';
import type { EntryRow } from './entry_rows';
import { FullImage } from '../../../components/full_image';
import { Ltr } from '../../../components/ltr';
import { withoutDirectionControls } from '../../../utils/text_bounds';

/**
 * One labelled value of a list entry. A copyable row copies its value on a
 * long press; a link row shows "See Picture" and opens the picture on a tap.
 */
export function Entry({ label, value, copy, copyable, isLink }: EntryRow) {
  const navigator = useNavigator();
  // A long press ends with a click as well; that click must not open the picture, nor the entry.
  const pressedLong = useRef(false);
  const press = useLongPress(() => {
    if (!copyable) return;
    pressedLong.current = true;
    void copyValue(copy, `${label} Copied.`);
  });
  const openPicture = (event?: { stopPropagation(): void }) => {
    // The picture opens instead of the entry around it.
    event?.stopPropagation();
    if (pressedLong.current) {
      pressedLong.current = false;
      return;
    }
    navigator.push(<FullImage url={value} />, 'none');
  };
  return (
    <div
      {...press}
      onPointerDown={(event) => {
        pressedLong.current = false;
        press.onPointerDown(event);
      }}
      onClick={(event) => {
        if (!pressedLong.current) return;
        pressedLong.current = false;
        event.stopPropagation();
      }}
      data-entry-label={label}
      style={{
        display: 'flex',
        // A value too long to stand beside its label goes under it.
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 12,
        minHeight: 28,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <span style={{ fontSize: 11, fontWeight: 600, letterSpacing: 0.4, color: AppColors.darkText, flexShrink: 0 }}>
        {label}
      </span>
      <span
        role={isLink ? 'link' : undefined}
        tabIndex={isLink ? 0 : undefined}
        onClick={isLink ? openPicture : undefined}
        onKeyDown={isLink ? (event) => event.key === 'Enter' && openPicture(event) : undefined}
        // A value too long for the row goes under its label and on over lines; one longer than any
        // value should be is cut at its third line: the long press copies it whole.
        className={isLink ? undefined : 'zx-clamped'}
        title={isLink ? undefined : copy}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          textAlign: 'right',
          // The link takes a finger's height.
          ...(isLink ? { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minHeight: 48 } : null),
          fontSize: 13,
          fontWeight: isLink ? 600 : 500,
          color: isLink ? AppColors.brandBlue : AppColors.fieldLabel,
          cursor: isLink ? 'pointer' : undefined,
        }}
      >
        {/* A number, ID or name reads left to right as one unit whatever the page's direction. */}
        {/* A direction control an older request kept cannot turn the text around it. */}
        {isLink ? 'See Picture' : <Ltr>{withoutDirectionControls(value)}</Ltr>}
      </span>
    </div>
  );
}
