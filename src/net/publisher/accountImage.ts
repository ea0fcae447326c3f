/**
 * The account image made when a phone binding upgrades the account: the background picture with
 * the account name, saved to the photo album and previewed.
 *
 * The generated password is shown to the player once in a dialog and nowhere else: it is not
 * drawn into the picture, not written to the album, not stored and not logged.
 */
import { publisherPlatform, type PlatformImage } from './publisherPlatform';
import { debugLog } from './debugLog';
import { reasonText } from './publisherApi';

export const ACCOUNT_BACKGROUND = 'img/cbg.png';
export const ACCOUNT_TEXT_AT = { x: 120, y: 230 } as const;
export const IMAGE_SIZE = 380;
export const ACCOUNT_IMAGE_TOAST = '账号升级成功、账号已生成图片自动保存至相册！';

/** The dialog that tells the player the generated account and password. */
export function credentialsText(account: string, password: string): string {
  return `账号：${account}\n密码：${password}\n请牢记您的密码，密码不会保存到相册。`;
}

function loadImage(src: string): Promise<PlatformImage> {
  return new Promise((resolve, reject) => {
    const img = publisherPlatform().createImage();
    img.onload = () => resolve(img);
    img.onerror = (err) => reject(err ?? new Error('image failed'));
    img.src = src;
  });
}

/** Makes, saves and previews the account image and shows the credentials once. */
export async function create(account: string, password: string): Promise<void> {
  const wx = publisherPlatform();
  wx.showModal({ title: '提示', content: credentialsText(account, password), showCancel: false });
  try {
    const bg = await loadImage(ACCOUNT_BACKGROUND);
    const canvas = wx.createCanvas();
    canvas.width = bg.width;
    canvas.height = bg.height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(bg, 0, 0, bg.width, bg.height);
    ctx.font = '20px sans-serif';
    ctx.textBaseline = 'top';
    ctx.fillStyle = '#000000';
    ctx.fillText(`账号：${account}`, ACCOUNT_TEXT_AT.x, ACCOUNT_TEXT_AT.y);
    const path = await new Promise<string>((resolve, reject) =>
      canvas.toTempFilePath({
        x: 0,
        y: 0,
        width: canvas.width,
        height: canvas.height,
        destWidth: IMAGE_SIZE,
        destHeight: IMAGE_SIZE,
        fileType: 'png',
        success: (res) => resolve(res.tempFilePath),
        fail: (err) => reject(err),
      }),
    );
    await new Promise<void>((resolve, reject) => wx.saveImageToPhotosAlbum({ filePath: path, success: () => resolve(), fail: (err) => reject(err) }));
    wx.previewImage({ urls: [path], current: path });
    wx.showToast({ title: ACCOUNT_IMAGE_TOAST, icon: 'none', duration: 2000 });
  } catch (err) {
    debugLog('account image failed', reasonText(err));
  }
}
