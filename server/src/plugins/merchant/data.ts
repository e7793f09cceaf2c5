import type { DB } from '../../db'

export interface ProfileRow {
  merchant_no: string
  merchant_name: string
  business_name: string | null
  person: string | null
  phone: string | null
  email: string | null
  province: string | null
  city: string | null
  county: string | null
  img_logo: string | null
  img_contract: string | null
  lic_img: string | null
  lic_artif_name: string | null
  lic_name: string | null
  lic_address: string | null
  lic_no: string | null
  lic_expire: string | null
  idcard_front: string | null
  idcard_back: string | null
  ali_rate: string | null
  wx_rate: string | null
  uni_rate: string | null
  yi_rate: string | null
}

/** What the my tab's card shows of the signed-in account. */
export interface CardRow {
  avatar: string
  role_flag: number
  merchant_name: string
}

/** The merchant's record and papers as the platform holds them, and the signed-in account's card. */
export function merchantData(db: DB) {
  const card = db.prepare<[number], CardRow>(`SELECT u.avatar, u.role_flag, m.name AS merchant_name FROM users u JOIN merchants m ON m.id = u.merchant_id WHERE u.id = ?`)
  const profileOf = db.prepare<[number], ProfileRow>(
    `SELECT m.merchant_no, m.name AS merchant_name, p.* FROM merchants m LEFT JOIN merchant_profiles p ON p.merchant_id = m.id
     WHERE m.id = ?`,
  )
  const setAvatar = db.prepare<[{ id: number; avatar: string }]>('UPDATE users SET avatar = @avatar WHERE id = @id')
  const setName = db.prepare<[{ id: number; name: string }]>('UPDATE users SET user_name = @name WHERE id = @id')
  const changeCard = db.transaction((id: number, avatar: string | null, name: string | null) => {
    if (avatar !== null) setAvatar.run({ id, avatar })
    if (name !== null) setName.run({ id, name })
  })

  return {
    card: (userId: number): CardRow | undefined => card.get(userId),
    /** Undefined only for a merchant that does not exist; a merchant without a profile row has its columns null. */
    profile: (merchantId: number): ProfileRow | undefined => profileOf.get(merchantId),
    /** Changes what is given (not null) of the account's picture and name, both or neither. */
    changeCard: (userId: number, avatar: string | null, name: string | null): void => changeCard(userId, avatar, name),
  }
}

export type MerchantData = ReturnType<typeof merchantData>
