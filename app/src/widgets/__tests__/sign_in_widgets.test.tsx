/*
 * Tests the agreement line, the agreement notice and the error dialog of the sign-in pages. Each
 * is mounted as the first screen of a real stack navigator, so pressing a link performs a real
 * navigation. The viewer is replaced by a marker that prints the kind it was opened with, which
 * shows that the link reached the right document.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../router_types';
import { AgreementDialog } from '../agreement_dialog';
import { ErrorDialog } from '../error_dialog';
import { ReadAgreement } from '../read_agreement';
import { TEST_METRICS } from '../../../test/test_providers';

const Stack = createStackNavigator<RootStackParamList>();

/** The viewer as a marker of which kind it was opened with. */
function Viewer({ route }: StackScreenProps<RootStackParamList, 'Agreement'>) {
  // The kind is part of the text, so finding it proves both the navigation and its parameter.
  return <Text>{`viewer ${route.params.type}`}</Text>;
}

function mount(element: React.ReactElement) {
  // Wraps the element as a component, since a screen takes a component. It stays the same for the
  // life of one mount.
  const Host = () => element;
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/login_password" component={Host} />
          <Stack.Screen name="Agreement" component={Viewer} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Reads the style set on the matched text itself, flattened from any nested arrays; a colour
 * inherited from a parent text is not seen.
 */
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;

describe('ReadAgreement', () => {
  it.each([[false], [true]])('shows the tick state %s and only the box calls onTap', (isAgree) => {
    const onTap = jest.fn();
    mount(<ReadAgreement onTap={onTap} isAgree={isAgree} />);
    const box = screen.getByRole('checkbox');
    if (isAgree) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    // The sentence is pressed first and must leave the count at 0, so the single call afterwards
    // can only come from the box.
    fireEvent.press(screen.getByText(/^我已阅读并同意/));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['《服务协议》', 'use'],
    ['《隐私政策》', 'privacy'],
  ])('%s opens the viewer with kind %s', async (title, kind) => {
    mount(<ReadAgreement onTap={() => {}} isAgree={false} />);
    expect(colour(title)).toBe('#FFD160');
    fireEvent.press(screen.getByText(title));
    // Waits for the viewer, which may appear only after the press has returned.
    expect(await screen.findByText(`viewer ${kind}`)).toBeOnTheScreen();
  });
});

describe('AgreementDialog', () => {
  // The paragraph contains nested texts for the bold span and the links, and it is matched by
  // their joined content. A change of wording or spacing in the dialog has to be repeated here.
  const PARA2 =
    '请您仔细阅读并充分理解Varel电子管理系统《服务协议》和《隐私政策》的全部内容。为向您提供更优质的服务，我们需要收集' +
    '手机号码、设备信息及操作日志等个人信息' +
    '。为了让您清晰了解个人信息的处理规范，请您阅读Varel电子管理系统' +
    '《服务协议》和《隐私政策》的全部条款。';

  it('carries the title, the three paragraphs and the bold span', () => {
    mount(<AgreementDialog onAgree={() => {}} onRefuse={() => {}} />);
    expect(screen.getByText('服务协议和隐私政策')).toBeOnTheScreen();
    expect(
      screen.getByText('感谢您选择Varel电子管理系统，并给予我们信任与支持。'),
    ).toBeOnTheScreen();
    expect(screen.getByText(PARA2)).toBeOnTheScreen();
    expect(
      screen.getByText('如您已充分理解并同意上述条款，请点击“同意”开始使用我们的服务。'),
    ).toBeOnTheScreen();
    // The bold span is a text of its own, so it can be found and its weight read apart from the
    // paragraph.
    const bold = StyleSheet.flatten(
      screen.getByText('手机号码、设备信息及操作日志等个人信息').props.style,
    );
    expect(bold.fontWeight).toBe('700');
  });

  it.each([
    ['同意', 'onAgree'],
    ['拒绝', 'onRefuse'],
  ])('%s runs %s only', (label, which) => {
    const onAgree = jest.fn();
    const onRefuse = jest.fn();
    mount(<AgreementDialog onAgree={onAgree} onRefuse={onRefuse} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Both counts are checked, so a button wired to both answers would fail.
    expect(onAgree).toHaveBeenCalledTimes(which === 'onAgree' ? 1 : 0);
    expect(onRefuse).toHaveBeenCalledTimes(which === 'onRefuse' ? 1 : 0);
  });

  it.each([
    ['《服务协议》', 'use'],
    ['《隐私政策》', 'privacy'],
  ])('the link %s opens the viewer with kind %s, in the link colour', async (title, kind) => {
    mount(<AgreementDialog onAgree={() => {}} onRefuse={() => {}} />);
    expect(colour(title)).toBe('#FFC100');
    fireEvent.press(screen.getByText(title));
    expect(await screen.findByText(`viewer ${kind}`)).toBeOnTheScreen();
  });
});

describe('ErrorDialog', () => {
  // The two halves differ only in their label: either one must call onClose once.
  it.each([['确定'], ['关闭']])('shows 登录提示 with the message; the %s half closes', (half) => {
    const onClose = jest.fn();
    mount(<ErrorDialog msg="登录已过期" onClose={onClose} />);
    expect(screen.getByText('登录提示')).toBeOnTheScreen();
    expect(screen.getByText('登录已过期')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: half }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
