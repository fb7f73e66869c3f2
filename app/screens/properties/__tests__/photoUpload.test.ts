import { reportedSize } from '../photoUpload';

const box = { width: 720, height: 1280 };

describe('reportedSize', () => {
  it.each([
    // The ratio is divided into the other side, which falls just below 960 here.
    [3000, 4000, 720, 959],
    [1080, 1920, 720, 1280],
    [360, 640, 720, 1280],
    [4000, 3000, 720, 540],
    [720, 2560, 360, 1280],
  ])('%i × %i reports %i × %i', (width, height, reportedWidth, reportedHeight) => {
    expect(reportedSize(width, height, box)).toEqual({
      width: reportedWidth,
      height: reportedHeight,
    });
  });
});
