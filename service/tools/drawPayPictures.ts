/**
 * The prescription pages' payment pictures: the ways to help a patient pay, the sent-to-pharmacy notice, the
 * payment code's close icon and the round app logo of the pending sample. Drawn by drawIcons.ts.
 */
import { Canvas, TEAL, circle, polygon, rect, ring, stroke, strokeRect, subtract, union, type Shape } from './drawIcons.ts'

const WHITE = '#FFFFFF'
const WECHAT_GREEN = '#07C160'

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
})

/** "发到患者微信": two chat bubbles, the front one over the back one, on WeChat's green. */
function drawWeChatWay(): Canvas {
  const back = union(ellipse(40, 40, 26, 21), polygon([[24, 54], [20, 66], [34, 58]]))
  const front = union(ellipse(60, 58, 22, 18), polygon([[72, 70], [78, 80], [64, 74]]))
  return new Canvas(96, 96)
    .fill(rect(0, 0, 96, 96, 22), WECHAT_GREEN)
    .fill(subtract(back, ellipse(60, 58, 25, 21)), WHITE)
    .fill(union(circle(31, 34, 3.5), circle(49, 34, 3.5)), WECHAT_GREEN)
    .fill(front, WHITE)
    .fill(union(circle(53, 54, 3), circle(67, 54, 3)), WECHAT_GREEN)
}

/** "患者扫码支付": a QR code's three finder squares and a scatter of modules, white on teal. */
function drawQrWay(): Canvas {
  const finder = (x: number, y: number) => union(strokeRect(x + 2, y + 2, x + 22, y + 22, 3, 4), rect(x + 8, y + 8, x + 16, y + 16, 1))
  const modules: Array<[number, number]> = [[50, 18], [58, 26], [50, 34], [18, 50], [34, 50], [26, 58], [50, 50], [58, 58], [66, 50], [74, 66], [50, 66], [66, 74], [58, 74]]
  return new Canvas(96, 96)
    .fill(rect(0, 0, 96, 96, 22), TEAL)
    .fill(union(finder(14, 14), finder(58, 14), finder(14, 58), ...modules.map(([x, y]) => rect(x, y, x + 7, y + 7, 1))), WHITE)
}

/** The unpaid view's notice: a prescription sheet sent off, with a tick, on a pale teal disc. */
function drawSentToPharmacy(): Canvas {
  const sheetLines = union(stroke([[72, 78], [122, 78]], 7), stroke([[72, 98], [128, 98]], 7), stroke([[72, 118], [106, 118]], 7))
  return new Canvas(200, 200)
    .fill(circle(100, 100, 96), '#E3F3F3')
    .fill(rect(54, 44, 146, 158, 12), WHITE)
    .fill(strokeRect(54, 44, 146, 158, 12, 5), TEAL)
    .fill(sheetLines, '#A9D8D9')
    .fill(circle(140, 140, 34), TEAL)
    .fill(ring(140, 140, 34, 6), WHITE)
    .fill(stroke([[124, 141], [136, 153], [157, 130]], 8), WHITE)
}

/** The app's logo drawn round: the white cross on a teal disc. */
function drawRoundLogo(): Canvas {
  return new Canvas(192, 192)
    .fill(circle(96, 96, 92), TEAL)
    .fill(union(rect(80, 44, 112, 148, 8), rect(44, 80, 148, 112, 8)), WHITE)
}

/** The payment code's close icon: a grey cross in a grey ring, for the white card. */
const drawCodeClose = () =>
  new Canvas(48, 48).fill(union(ring(24, 24, 20, 3), stroke([[16, 16], [32, 32]], 3.5), stroke([[32, 16], [16, 32]], 3.5)), '#999999')

export function drawPayPictures(): Record<string, Canvas> {
  return {
    'pay_1.png': drawWeChatWay(),
    'pay_3.png': drawQrWay(),
    'right0831x2.png': drawSentToPharmacy(),
    'logo2.png': drawRoundLogo(),
    'index_15.png': drawCodeClose(),
  }
}
