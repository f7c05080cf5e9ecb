/** A guest order through the website's order endpoint, as a shopper's browser sends it. */
export async function placeGuestOrder(
  baseUrl: string,
  productId: string,
  checkoutSessionToken: string,
  notes = '',
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Sent without an authorization header and with a null userId, which makes it a guest's order.
  // The product's id also stands in as the variant's.
  const res = await fetch(`${baseUrl}/api/place-order.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      shipping: {
        customerName: 'Baraka Mwangi',
        customerPhone: '0722 111 222',
        customerEmail: 'baraka@example.com',
        shippingAddress: 'Kimathi Street 3',
        shippingCity: 'Nairobi',
        shippingCounty: 'Nairobi',
        notes,
      },
      items: [
        { productId, variantId: productId, quantity: 1, price: 1, unitPrice: 1, isGift: false },
      ],
      shippingMethod: 'pickup',
      paymentMethod: 'pay_on_delivery',
      userId: null,
      checkoutSessionToken,
      orderSource: 'app',
    }),
  });
  const text = await res.text();
  // An empty answer gives an empty object, while text that is not JSON throws. An error status
  // does not throw, since fetch rejects only when no response arrives, so callers check status
  // themselves.
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}
