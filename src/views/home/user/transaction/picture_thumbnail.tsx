import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../../../../app/context';
import { FullImage } from '../../../../components/full_image';
import { AppColors } from '../../../../utils/colors';
import { t } from '../../../../i18n/language';

const SIZE = 56;

/** The picked screenshot, small, beside its name: a tap shows it whole, in the zoom viewer. */
export const PictureThumbnail = observer(function PictureThumbnail({ url }: { url: string }) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      aria-label={t('openScreenshot')}
      onClick={() => navigator.push(<FullImage url={url} />, 'none')}
      data-testid="picture-thumbnail"
      sx={{
        flexShrink: 0,
        width: SIZE,
        height: SIZE,
        borderRadius: '8px',
        overflow: 'hidden',
        border: `1.5px solid ${AppColors.white}`,
        background: 'rgba(255, 255, 255, 0.15)',
      }}
    >
      {/* The top of a long capture, where a payment's details are. */}
      <img
        src={url}
        alt=""
        width={SIZE}
        height={SIZE}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top' }}
      />
    </ButtonBase>
  );
});
