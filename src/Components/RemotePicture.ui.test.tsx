/*
 * Renders the picture component and follows it from a working address to a failed load, then to a
 * new path, and on its own without any path. The first case keeps one rendered view throughout,
 * because the memory of a failure lives in that component's state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { RemotePicture } from './RemotePicture';

describe('RemotePicture', () => {
  it('loads the site base and path, and a quiet ground of the same size takes its place once it fails', () => {
    const view = render(<RemotePicture base="https://zuvira.example/" path="media/a.jpg" style={{ width: 80, height: 60 }} />);
    const picture = view.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://zuvira.example/media/a.jpg' });
    // Runs the picture's onError, which stores the failing address; the next render finds it equal
    // to the current one and draws the ground.
    fireEvent(picture, 'error');
    expect(view.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId('picture-missing')).toHaveStyle({ width: 80, height: 60 });

    // Another picture in the same place is tried afresh.
    view.rerender(<RemotePicture base="https://zuvira.example/" path="media/b.jpg" style={{ width: 80, height: 60 }} />);
    // The state still holds the address of a.jpg. It differs from that of b.jpg, so the image
    // returns without any reset.
    expect(view.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://zuvira.example/media/b.jpg' });
  });

  it('draws the ground alone without a path', () => {
    render(<RemotePicture base="https://zuvira.example/" path={undefined} style={{ width: 10, height: 10 }} />);
    expect(screen.getByTestId('picture-missing')).toBeTruthy();
  });
});
