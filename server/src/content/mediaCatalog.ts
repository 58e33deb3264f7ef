/** The demo clips and pictures under server/media, as the addresses that the seeds store. */
export const MEDIA = {
  video: {
    hello: '/media/video/hello.mp4',
    colors: '/media/video/colors.mp4',
    animals: '/media/video/animals.mp4',
  },
  audio: {
    hello: '/media/audio/hello.mp3',
    abcSong: '/media/audio/abc-song.mp3',
    countingChant: '/media/audio/counting-chant.mp3',
    colors: '/media/audio/colors.mp3',
  },
  image: {
    banner1: '/media/img/banner1.jpg',
    banner2: '/media/img/banner2.jpg',
    banner3: '/media/img/banner3.jpg',
    poster: '/media/img/poster.jpg',
    child1: '/media/img/child1.jpg',
    child2: '/media/img/child2.jpg',
    cover1: '/media/img/cover1.jpg',
    cover2: '/media/img/cover2.jpg',
    cover3: '/media/img/cover3.jpg',
    cover4: '/media/img/cover4.jpg',
    page1: '/media/img/page1.jpg',
    page2: '/media/img/page2.jpg',
    page3: '/media/img/page3.jpg',
  },
} as const
