/*
 * Each function works on the rows of one customer, given by user id, and those that add a row
 * return its new id. The caller supplies the times, which are stored as given. Ordering and
 * counting by created_at compare these values directly, so writers must keep to one format. For a
 * prescription only the file reference and the size are kept here, not the picture itself.
 */
import type { Db } from '../db/database';

// What customers write to the shop and what the shop writes back: product
// inquiries, app comments, prescription photos and notifications.

export interface InquiryRow {
  id: number;
  product_id: number;
  product_name: string;
  comment: string;
  answer: string;
  /**
   * This spelling is the alias used in the inquiries query; the two must change together or the
   * field comes out undefined.
   */
  whatapp_number: string;
  created_at: string;
}

export interface NotificationRow {
  id: number;
  message: string;
  coubon: string | null;
  created_at: string;
}

export function createMessagesRepository(db: Db) {
  const addInquiry = db.prepare<{ user: number; product: number; region: number | null; comment: string; whatsapp: string; at: string; answer: string }>(
    `INSERT INTO inquiries (user_id, product_id, region_id, comment, whatsapp_number, answer, created_at)
     VALUES (@user, @product, @region, @comment, @whatsapp, @answer, @at)`,
  );
  // The product name is the current one, not a copy from the time of asking. An inquiry whose
  // product row no longer exists drops out through the join.
  const inquiries = db.prepare<[number], InquiryRow>(
    `SELECT i.id, i.product_id, p.name AS product_name, i.comment, i.answer,
            i.whatsapp_number AS whatapp_number, i.created_at
       FROM inquiries i JOIN products p ON p.id = i.product_id
      WHERE i.user_id = ? ORDER BY i.id DESC`,
  );
  const addComment = db.prepare<[number, number | null, string, string]>(
    'INSERT INTO comments (user_id, region_id, comment, created_at) VALUES (?, ?, ?, ?)',
  );
  const countComments = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM comments WHERE user_id = ?');
  const addPrescription = db.prepare<[number, number, string, number, string]>(
    'INSERT INTO prescriptions (user_id, region_id, file, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const prescriptions = db.prepare<[number], { id: number; file: string; size: number }>(
    'SELECT id, file, size FROM prescriptions WHERE user_id = ? ORDER BY id',
  );
  // The comparison is strict: a photo sent at exactly the given second is not counted. Text order
  // equals time order here because the format runs from year to second with leading zeros.
  const prescriptionsSince = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM prescriptions WHERE user_id = ? AND created_at > ?',
  );
  const addNotification = db.prepare<[number, string, string | null, string]>(
    'INSERT INTO notifications (user_id, message, coupon_code, created_at) VALUES (?, ?, ?, ?)',
  );
  // Notifications written in the same second have equal times, so the id puts the later one first.
  const notifications = db.prepare<[number], NotificationRow>(
    `SELECT id, message, coupon_code AS coubon, created_at FROM notifications
      WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const removeNotification = db.prepare<[number, number]>('DELETE FROM notifications WHERE id = ? AND user_id = ?');

  return {
    // The empty answer comes before the spread, so an answer in the argument replaces it. Leave
    // the key out to get the default, since an explicit undefined would replace it too.
    addInquiry: (i: { user: number; product: number; region: number | null; comment: string; whatsapp: string; at: string; answer?: string }) =>
      Number(addInquiry.run({ answer: '', ...i }).lastInsertRowid),
    inquiries: (user: number) => inquiries.all(user),
    addComment: (user: number, region: number | null, comment: string, at: string) =>
      Number(addComment.run(user, region, comment, at).lastInsertRowid),
    countComments: (user: number) => countComments.get(user)!.n,
    addPrescription: (user: number, region: number, file: string, size: number, at: string) =>
      Number(addPrescription.run(user, region, file, size, at).lastInsertRowid),
    prescriptions: (user: number) => prescriptions.all(user),
    /** How many photos the customer sent after the given shop time ("YYYY-MM-DD HH:MM:SS"). */
    prescriptionsSince: (user: number, at: string) => prescriptionsSince.get(user, at)!.n,
    addNotification: (user: number, message: string, coupon: string | null, at: string) =>
      Number(addNotification.run(user, message, coupon, at).lastInsertRowid),
    notifications: (user: number) => notifications.all(user),
    /** Only the customer's own notification; false when there is none. */
    removeNotification: (id: number, user: number) => removeNotification.run(id, user).changes === 1,
  };
}
