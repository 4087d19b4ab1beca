/*
 * Checks that an image host and a path are joined with a single slash, however many either side
 * brings, and that the configured image host is used when none is passed.
 */
import { describe, expect, it } from 'vitest'
import { config } from './config'
import { imageUrl } from './imageUrl'

describe('imageUrl', () => {
  // Only slashes at the joint are trimmed, so the pair after the scheme and the folder of the last
  // host survive.
  it.each([
    ['a host with "/" and a path with one', 'https://img.example.com/', '/static/doctor-img-online-wxgzh.jpeg', 'https://img.example.com/static/doctor-img-online-wxgzh.jpeg'],
    ['a host with "/" and a path without', 'https://img.example.com/', 'static/doctor/img-doctor-audiobg.png', 'https://img.example.com/static/doctor/img-doctor-audiobg.png'],
    ['a host without "/"', 'https://img.example.com', 'static/a.png', 'https://img.example.com/static/a.png'],
    ['a host under a folder, slashes doubled on both sides', 'https://cdn.example.com/img//', '//static/a.png', 'https://cdn.example.com/img/static/a.png'],
  ])('%s', (_name, host, path, expected) => {
    expect(imageUrl(path, host)).toBe(expected)
  })

  // The configured host is normalised to end in one slash, so plain concatenation gives the
  // expected address.
  it('joins the configured image host by default', () => {
    expect(imageUrl('/static/a.png')).toBe(config.imghost + 'static/a.png')
  })
})
