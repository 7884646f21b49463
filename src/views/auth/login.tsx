import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import VisibilityIcon from '../../components/icons/Visibility';
import VisibilityOffIcon from '../../components/icons/VisibilityOff';
import { useController } from '../../app/context';
import { LoginController } from '../../controllers/login_controller';
import { Button } from '../../components/button';
import { Field } from '../../components/fields/field';
import { bindText } from '../../components/fields/text_binding';
import { ProgressOverlay } from '../../components/progress_overlay';
import { Clickable } from '../../utils/clickable';
import { AppColors } from '../../utils/colors';
import { showMessage } from '../../utils/messages';
import { AverageSpacing, HighSpacing } from '../../utils/spacing';
import { AuthHeader, AuthLanguageSwitch, authPageStyle } from './auth_header';
import { t } from '../../i18n/language';
import { ParentController } from '../../controllers/parent_controller';
import { useStream } from '../../app/use_stream';
import { openWhatsapp } from '../home/user/contact_actions';

/** A customer who already has site credentials signs in on this device. */
const Login = observer(function Login() {
  const controller = useController(LoginController);
  const username = useMemo(() => bindText(controller, 'username'), [controller]);
  const password = useMemo(() => bindText(controller, 'password'), [controller]);
  const hidden = controller.hidePassword;
  const parent = useController(ParentController);
  const contactInfo = useMemo(() => parent.getContactInfo(), [parent]);
  const { data: contact } = useStream(contactInfo);
  const whatsapp = typeof contact?.['whatsapp'] === 'string' ? contact['whatsapp'] : '';

  const login = async () => {
    const result = await controller.loginuser();
    showMessage(result.message);
  };

  return (
    <div style={authPageStyle.root}>
      <ProgressOverlay busy={controller.isLoading}>
        <div style={authPageStyle.scroll}>
          <div style={authPageStyle.column}>
            <AuthHeader />
            <HighSpacing />
            {/* The generated user name and password end in digits, which an Urdu keyboard types its own way. */}
            <Field value={username} label={t('username')} digits />
            <AverageSpacing />
            <Field
              value={password}
              label={t('password')}
              obscure={hidden}
              digits
              trailingIcon={
                hidden ? (
                  <VisibilityOffIcon sx={{ color: AppColors.fieldLabel }} />
                ) : (
                  <VisibilityIcon sx={{ color: AppColors.fieldLabel }} />
                )
              }
              iconLabel={hidden ? t('showPassword') : t('hidePassword')}
              onIconTap={() => controller.toggleHidePassword()}
            />
            <HighSpacing />
            <Clickable onTap={() => void login()} radius={18}>
              <Button label={t('login')} />
            </Clickable>
            {/* Only the operator can tell a customer the password again; shown once the number is known. */}
            {whatsapp !== '' && (
              <>
                <AverageSpacing />
                <Clickable
                  onTap={() => void openWhatsapp(whatsapp)}
                  radius={4}
                  style={{ minHeight: 48, alignItems: 'center', padding: '0 8px' }}
                >
                  <span style={{ fontSize: 14, fontWeight: 600, color: AppColors.brandBlue, textAlign: 'center' }}>
                    {t('forgotPassword')}
                  </span>
                </Clickable>
              </>
            )}
          </div>
        </div>
      </ProgressOverlay>
      <AuthLanguageSwitch />
    </div>
  );
});

export default Login;
