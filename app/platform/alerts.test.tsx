// The browser's alert dialog (the module Jest otherwise replaces with the fake).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clearAlerts } from './alertQueue';

const { AlertHost, showAlert } = jest.requireActual<typeof import('./alerts')>('./alerts.tsx');

afterEach(() => act(() => clearAlerts()));

describe('AlertHost', () => {
  it('shows nothing until an alert arrives, then the title, message and an OK button', () => {
    render(<AlertHost />);
    expect(screen.queryByRole('button')).toBeNull();

    act(() => showAlert('Sent', 'Your request has been sent'));

    expect(screen.getByText('Sent')).toBeTruthy();
    expect(screen.getByText('Your request has been sent')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Sent')).toBeNull();
  });

  it('runs the pressed button and then shows the next alert in the queue', () => {
    const logout = jest.fn();
    const cancel = jest.fn();
    render(<AlertHost />);

    act(() => {
      showAlert('Logout', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Logout', style: 'destructive', onPress: logout },
      ]);
      showAlert('Error', 'Failed to connect to server');
    });
    expect(screen.queryByText('Failed to connect to server')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

    expect(logout).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByText('Failed to connect to server')).toBeTruthy();
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });
});

describe('the Jest fake', () => {
  it('records alerts and presses their buttons', () => {
    // The module under test imports ./alerts; jest.setup.ts maps it to the fake.
    const { showAlert: show } = require('./alerts') as typeof import('./alerts');
    const fake = require('./alerts.fake') as typeof import('./alerts.fake');
    const onOk = jest.fn();

    show('Registration Successful!', 'Check your email', [{ text: 'OK', onPress: onOk }]);

    expect(fake.lastAlert()).toMatchObject({
      title: 'Registration Successful!',
      message: 'Check your email',
    });
    expect(() => fake.pressAlertButton('Cancel')).toThrow(/no button "Cancel"/);
    fake.pressAlertButton('OK');
    expect(onOk).toHaveBeenCalled();
    expect(() => fake.pressAlertButton('OK')).toThrow(/No alert is open/);
  });
});
