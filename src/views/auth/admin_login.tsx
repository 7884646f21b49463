import { observer } from 'mobx-react-lite';
import Person from '../../components/icons/Person';
import Visibility from '../../components/icons/Visibility';
import VisibilityOff from '../../components/icons/VisibilityOff';
import { useController } from '../../app/context';
import { LoginController } from '../../controllers/login_controller';
import { Button } from '../../components/button';
import { Field } from '../../components/fields/field';
import { bindText } from '../../components/fields/text_binding';
import { LogoBadge } from '../../components/logo_badge';
import { ProgressOverlay } from '../../components/progress_overlay';
import { AppColors } from '../../utils/colors';
import { Clickable } from '../../utils/clickable';
import { showMessage } from '../../utils/messages';
import { AverageSpacing, HighSpacing, LowSpacing } from '../../utils/spacing';
import { askForNotificationsOnce } from '../../platform/attention';

/** The operator's login, reached by holding the registration logo. It checks nothing itself. */
export const AdminLogin = observer(function AdminLogin() {
  const login = useController(LoginController);

  const submit = async () => {
    const result = await login.validateCredentials();
    if (result.success) {
      // The operator is told of new requests; the question comes once, at the first login, never to a customer.
      void askForNotificationsOnce();
      login.openAdminSession();
    }
    showMessage(result.message);
  };

  return (
    <ProgressOverlay busy={login.isLoading}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: AppColors.white,
        }}
      >
        <HighSpacing />
        <LogoBadge size={120} />
        <AverageSpacing />
        <h1 style={{ margin: 0, fontSize: 26, fontWeight: 700, letterSpacing: 0.5, color: AppColors.darkText }}>
          Zarvin Exch App
        </h1>
        <LowSpacing />
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>Admin Login</h2>
        <HighSpacing />
        <Field value={bindText(login, 'username')} label="Username" trailingIcon={<Person fontSize="small" />} ltr />
        <AverageSpacing />
        <Field
          value={bindText(login, 'password')}
          label="Password"
          obscure={login.hidePassword}
          ltr
          trailingIcon={login.hidePassword ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
          onIconTap={() => login.toggleHidePassword()}
          iconLabel={login.hidePassword ? 'Show password' : 'Hide password'}
        />
        <HighSpacing />
        <Clickable onTap={() => void submit()} radius={18} label="Login">
          <Button label="Login" />
        </Clickable>
        <HighSpacing />
      </div>
    </ProgressOverlay>
  );
});

export default AdminLogin;
