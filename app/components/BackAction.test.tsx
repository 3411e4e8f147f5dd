/*
 * Renders the back action inside a real paper app bar and checks its accessible name on each
 * platform, and its arrow outside iOS. The platform is switched before rendering, since the
 * component chooses its branch while it draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { renderPaperIcon } from '@/components/icons';

import { BackAction } from './BackAction';

const originalOS = Platform.OS;
function setPlatform(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
afterEach(() => setPlatform(originalOS));

/**
 * The provider gets the app's icon renderer, as the arrow outside iOS is passed to paper only by
 * name. Returns the press handler so that a caller can count its calls.
 */
function renderBar(onPress = jest.fn()) {
  render(
    <PaperProvider settings={{ icon: renderPaperIcon }}>
      <Appbar.Header>
        <BackAction onPress={onPress} testID="back" />
        <Appbar.Content title="Quote" />
      </Appbar.Header>
    </PaperProvider>,
  );
  return onPress;
}

describe('BackAction', () => {
  it.each(['android', 'web', 'ios'] as const)('is a button named "Back" on %s', (os) => {
    setPlatform(os);
    const onPress = renderBar();
    const back = screen.getByRole('button', { name: 'Back' });
    fireEvent.press(back);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws its arrow through the app’s icons outside iOS, so readers never meet the glyph', () => {
    setPlatform('android');
    renderBar();
    // The arrow is there, and only as an element hidden from readers.
    const hidden = screen.UNSAFE_root.findAll(
      (node) => node.props['aria-hidden'] === true && node.props.name === 'arrow-left',
    );
    // Several nodes may match, since the tree holds both components and the host elements they
    // draw; at least one is enough.
    expect(hidden.length).toBeGreaterThan(0);
  });
});
