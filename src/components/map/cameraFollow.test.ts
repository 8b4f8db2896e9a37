import { CameraFollower, type CameraView } from './cameraFollow';

const start = { latitude: 41.3851, longitude: 2.1734 };
const moved = (dLat: number) => ({ latitude: start.latitude + dLat, longitude: start.longitude });

function setUp() {
  const views: CameraView[] = [];
  const setCamera = jest.fn();
  const follower = new CameraFollower((view) => views.push(view));
  follower.attach({ setCamera });
  return { follower, views, setCamera };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CameraFollower', () => {
  test('the first position becomes the target without an explicit move', () => {
    const { follower, views, setCamera } = setUp();
    follower.locationChanged(null);
    follower.locationChanged(start);
    expect(views).toEqual([{ target: start, zoom: 18 }]);
    expect(setCamera).not.toHaveBeenCalled();
  });

  test('moving 3 m leaves the camera; moving 10 m moves it in 1000 ms while following', () => {
    const { follower, setCamera } = setUp();
    follower.locationChanged(start);
    follower.locationChanged(moved(0.00003));
    expect(setCamera).not.toHaveBeenCalled();
    follower.locationChanged(moved(0.00009));
    expect(setCamera).toHaveBeenCalledWith({
      center: [start.longitude, start.latitude + 0.00009],
      zoom: 18,
      duration: 1000,
    });
  });

  test('its own follow move is not a pan; a pan of about 60 m after it ends following until locate', () => {
    const { follower, setCamera } = setUp();
    follower.locationChanged(start);
    const here = moved(0.0001);
    follower.locationChanged(here);
    setCamera.mockClear();

    const away = { latitude: here.latitude + 0.00054, longitude: here.longitude };
    jest.advanceTimersByTime(1000);
    follower.regionChanged(away, here);
    expect(follower.followUser).toBe(true);

    jest.advanceTimersByTime(100);
    follower.regionChanged(away, here);
    expect(follower.followUser).toBe(false);

    follower.locationChanged(moved(0.001));
    expect(setCamera).not.toHaveBeenCalled();

    follower.resumeFollowing();
    follower.centreOn(here);
    expect(follower.followUser).toBe(true);
    expect(setCamera).toHaveBeenCalledWith({ center: [here.longitude, here.latitude], zoom: 18, duration: 300 });
  });

  test('a pan that stays near the inspector keeps following', () => {
    const { follower } = setUp();
    follower.locationChanged(start);
    follower.regionChanged(moved(0.0004), start);
    expect(follower.followUser).toBe(true);
  });

  test('a tapped pile is flown to at zoom 18 in 500 ms and following is left as it was', () => {
    const { follower, views, setCamera } = setUp();
    follower.locationChanged(start);
    const pile = { latitude: start.latitude + 0.0002, longitude: start.longitude - 0.0001 };
    follower.pileTapped(pile);
    expect(views[views.length - 1]).toEqual({ target: pile, zoom: 18 });
    expect(setCamera).toHaveBeenCalledWith({ center: [pile.longitude, pile.latitude], zoom: 18, duration: 500 });
    expect(follower.followUser).toBe(true);
  });
});
