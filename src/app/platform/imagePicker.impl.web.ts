// The browser's picture chooser: a hidden file field, then a crop sheet of our own drawn straight into the
// document: a fixed frame of the asked proportions over the picture, drag to move, a zoom slider,
// "取消" and "确定". "确定" draws the frame on a canvas of the asked size as JPEG (quality 0.9).
import type { ImagePicker, ImagePickerOptions } from './imagePicker';

/** Where the picture lies under the frame: the frame's centre offset (x, y) in frame pixels and the zoom. */
export interface CropPlace {
  x: number;
  y: number;
  zoom: number;
}

/** The scale at zoom 1 that makes the picture cover the frame. */
export function coverScale(iw: number, ih: number, fw: number, fh: number): number {
  return Math.max(fw / iw, fh / ih);
}

/** The place moved back so that the picture still covers the whole frame. */
export function clampPlace(p: CropPlace, iw: number, ih: number, fw: number, fh: number): CropPlace {
  const k = coverScale(iw, ih, fw, fh) * p.zoom;
  const mx = Math.max(0, (iw * k - fw) / 2);
  const my = Math.max(0, (ih * k - fh) / 2);
  return { zoom: p.zoom, x: Math.min(mx, Math.max(-mx, p.x)), y: Math.min(my, Math.max(-my, p.y)) };
}

/** The part of the picture (in its own pixels) that the frame shows. */
export function sourceRect(p: CropPlace, iw: number, ih: number, fw: number, fh: number): { sx: number; sy: number; sw: number; sh: number } {
  const k = coverScale(iw, ih, fw, fh) * p.zoom;
  const left = fw / 2 + p.x - (iw * k) / 2;
  const top = fh / 2 + p.y - (ih * k) / 2;
  return { sx: -left / k, sy: -top / k, sw: fw / k, sh: fh / k };
}

type Rect = { sx: number; sy: number; sw: number; sh: number };

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('data-testid', 'image-picker-input');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadPicture(file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

function toJpeg(img: HTMLImageElement, rect: Rect, width: number, height: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return Promise.resolve(null);
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.drawImage(img, rect.sx, rect.sy, rect.sw, rect.sh, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.9));
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, testid?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (testid) node.setAttribute('data-testid', testid);
  return node;
}

/** Shows the crop sheet over the page; resolves the frame's part of the picture, or null for "取消". */
function cropSheet(img: HTMLImageElement, width: number, height: number): Promise<Rect | null> {
  return new Promise((resolve) => {
    const iw = img.naturalWidth;
    const ih = img.naturalHeight;
    const fw = Math.min(280, window.innerWidth * 0.7);
    const fh = (fw * height) / width;
    let place: CropPlace = { x: 0, y: 0, zoom: 1 };

    const sheet = el('div', { position: 'fixed', inset: '0', zIndex: '100000', background: '#000', display: 'flex', flexDirection: 'column', touchAction: 'none', userSelect: 'none' }, 'image-crop');
    const stage = el('div', { position: 'relative', flex: '1', overflow: 'hidden', cursor: 'move' });
    const pic = el('img', { position: 'absolute', left: '50%', top: '50%', maxWidth: 'none', pointerEvents: 'none' });
    pic.src = img.src;
    pic.draggable = false;
    const frame = el('div', { position: 'absolute', left: '50%', top: '50%', width: fw + 'px', height: fh + 'px', marginLeft: -fw / 2 + 'px', marginTop: -fh / 2 + 'px', border: '2px solid #fff', boxSizing: 'border-box', boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)', pointerEvents: 'none' }, 'image-crop-frame');
    const bar = el('div', { display: 'flex', alignItems: 'center', gap: '12px', padding: '14px 16px', background: '#222' });
    const cancel = el('button', { fontSize: '16px', padding: '8px 14px', background: 'transparent', color: '#fff', border: '1px solid #888', borderRadius: '6px' }, 'image-crop-cancel');
    cancel.textContent = '取消';
    const zoom = el('input', { flex: '1' }, 'image-crop-zoom');
    zoom.type = 'range';
    zoom.min = '1';
    zoom.max = '4';
    zoom.step = '0.01';
    zoom.value = '1';
    const ok = el('button', { fontSize: '16px', padding: '8px 14px', background: '#ff6b3d', color: '#fff', border: 'none', borderRadius: '6px' }, 'image-crop-ok');
    ok.textContent = '确定';

    const draw = () => {
      const k = coverScale(iw, ih, fw, fh) * place.zoom;
      pic.style.width = iw * k + 'px';
      pic.style.height = ih * k + 'px';
      pic.style.transform = `translate(${place.x - (iw * k) / 2}px, ${place.y - (ih * k) / 2}px)`;
    };
    const move = (next: CropPlace) => {
      place = clampPlace(next, iw, ih, fw, fh);
      draw();
    };

    let drag: { id: number; sx: number; sy: number; from: CropPlace } | null = null;
    stage.addEventListener('pointerdown', (e) => {
      drag = { id: e.pointerId, sx: e.clientX, sy: e.clientY, from: place };
      stage.setPointerCapture?.(e.pointerId);
      e.preventDefault();
    });
    stage.addEventListener('pointermove', (e) => {
      if (!drag || drag.id !== e.pointerId) return;
      move({ ...drag.from, x: drag.from.x + e.clientX - drag.sx, y: drag.from.y + e.clientY - drag.sy });
    });
    const up = (e: PointerEvent) => {
      if (drag && drag.id === e.pointerId) drag = null;
    };
    stage.addEventListener('pointerup', up);
    stage.addEventListener('pointercancel', up);
    zoom.addEventListener('input', () => move({ ...place, zoom: Number(zoom.value) || 1 }));

    // Escape (the web's back key) cancels the sheet and does not reach the screens under it.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' && e.key !== 'Esc') return;
      e.stopImmediatePropagation();
      e.preventDefault();
      close(null);
    };
    const close = (result: Rect | null) => {
      window.removeEventListener('keydown', onKey, true);
      sheet.remove();
      resolve(result);
    };
    window.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => close(null));
    ok.addEventListener('click', () => close(sourceRect(place, iw, ih, fw, fh)));

    stage.append(pic, frame);
    bar.append(cancel, zoom, ok);
    sheet.append(stage, bar);
    document.body.appendChild(sheet);
    draw();
  });
}

async function openPicker(options: ImagePickerOptions): Promise<Blob | null> {
  const width = Math.max(1, Math.round(options.width));
  const height = Math.max(1, Math.round(options.height));
  const file = await chooseFile();
  if (!file) return null;
  const img = await loadPicture(file);
  if (!img) {
    options.onUnreadable?.();
    return null;
  }
  try {
    const whole = sourceRect({ x: 0, y: 0, zoom: 1 }, img.naturalWidth, img.naturalHeight, width, height);
    const rect = options.cropping ? await cropSheet(img, width, height) : whole;
    if (!rect) return null;
    return await toJpeg(img, rect, width, height);
  } finally {
    URL.revokeObjectURL(img.src);
  }
}

export const imagePicker: ImagePicker = { openPicker };
