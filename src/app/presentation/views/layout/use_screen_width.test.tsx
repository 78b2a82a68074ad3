/*
 * Stubs the window's `innerWidth`, renders small followers of the width and checks what they show
 * and what they cost in resize listeners. Each test sets its first width without announcing it,
 * because the store reads the window itself when the first follower arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { useScreenWidth } from './use_screen_width';

function Width({ id }: { id: string }) {
  return <span data-testid={id}>{useScreenWidth()}</span>;
}

const setWidth = (width: number, announce = true) => {
  vi.stubGlobal('innerWidth', width);
  if (announce) act(() => void window.dispatchEvent(new Event('resize')));
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the screen width', () => {
  test('every follower takes a resize, through one window listener', () => {
    setWidth(412, false);
    const listen = vi.spyOn(window, 'addEventListener');
    const view = render(
      <>
        <Width id="a" />
        <Width id="b" />
      </>,
    );
    expect(screen.getByTestId('a')).toHaveTextContent('412');
    expect(listen.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);

    setWidth(915);
    expect(screen.getByTestId('a')).toHaveTextContent('915');
    expect(screen.getByTestId('b')).toHaveTextContent('915');
    view.unmount();
    listen.mockRestore();
  });

  test('a width that changed while nobody followed it is read anew', () => {
    setWidth(412, false);
    const first = render(<Width id="a" />);
    first.unmount();
    // The last follower leaving dropped the remembered 412, so the next one reads 360 from the
    // window although no resize event told anybody.
    setWidth(360, false);
    render(<Width id="b" />);
    expect(screen.getByTestId('b')).toHaveTextContent('360');
  });
});
