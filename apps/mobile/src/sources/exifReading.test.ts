/*
 * Runs the EXIF and header readers on real JPEG fixtures and on files built from their bytes. The
 * altered copies move or remove the EXIF segment, so the tests cover where the reader looks as
 * well as what it returns.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { photoFixturesDir } from '../../../../scripts/photoFixtures'
import { readExif, readHeader } from './exifReading'

const fixture = async (name: string) =>
  new File([await readFile(`${photoFixturesDir}${name}`)], name, { type: 'image/jpeg', lastModified: 5 })

describe('readExif', () => {
  it('reads exactly the tags the facts need, as raw values', async () => {
    // Coordinates stay as degrees, minutes and seconds with the hemisphere apart: 41, 8, 26.16 N
    // is about 41.1406 degrees.
    expect(await readExif(await fixture('porto.jpg'))).toEqual({
      DateTimeOriginal: '2024:07:14 18:05:09',
      OffsetTimeOriginal: '+01:00',
      GPSLatitude: [41, 8, 26.16],
      GPSLatitudeRef: 'N',
      GPSLongitude: [8, 36, 39.96],
      GPSLongitudeRef: 'W',
      ExifImageWidth: 640,
      ExifImageHeight: 480,
      Orientation: 1,
    })
    expect(await readExif(await fixture('turned.jpg'))).toEqual({
      DateTimeOriginal: '2024:07:15 09:30:00',
      ExifImageWidth: 640,
      ExifImageHeight: 480,
      Orientation: 6,
    })
  })

  it('finds an EXIF block that lies far into the file', async () => {
    const photo = await readFile(`${photoFixturesDir}porto.jpg`)
    // Three large APP2 segments between the start of the image and its EXIF block.
    const filler = Buffer.alloc(60_000 + 4)
    // The marker takes two bytes and is not counted in the length, which does count its own two:
    // 60,002 in a buffer of 60,004.
    filler.writeUInt16BE(0xffe2, 0)
    filler.writeUInt16BE(60_000 + 2, 2)
    // The fillers go right after the two-byte start marker and push the EXIF block back by 180,012
    // bytes.
    const far = Buffer.concat([photo.subarray(0, 2), filler, filler, filler, photo.subarray(2)])
    expect(await readExif(new File([far], 'far.jpg', { type: 'image/jpeg' }))).toMatchObject({
      DateTimeOriginal: '2024:07:14 18:05:09',
      Orientation: 1,
    })
  })

  it('gives an empty record for a file without EXIF', async () => {
    const bare = await readFile(`${photoFixturesDir}porto.jpg`)
    // The same picture with its EXIF segment cut out: SOI, then everything after APP1.
    const app1Length = bare.readUInt16BE(4)
    // The length at offset 4 includes itself, so the segment ends at 4 plus that length. This
    // relies on APP1 directly following the start marker.
    const stripped = Buffer.concat([bare.subarray(0, 2), bare.subarray(4 + app1Length)])
    expect(await readExif(new File([stripped], 'plain.jpg', { type: 'image/jpeg' }))).toEqual({})
  })
})

describe('readHeader', () => {
  it('gives the stored picture size of the header, unturned', async () => {
    // Orientation 6 means a quarter turn for display, yet width and height are not swapped.
    expect((await readHeader(await fixture('turned.jpg'))).stored).toEqual({ width: 640, height: 480 })
  })

  it('fails for a file that is no picture', async () => {
    await expect(readHeader(new File([new Uint8Array(1000)], 'zeros.jpg'))).rejects.toThrow()
  })
})
