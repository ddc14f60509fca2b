import GoogleMobileAds
import UIKit

/// The custom options of the factory "tessaryNativeAd": for each text of the ad a font size (points) and a
/// colour, and a background colour for the call to action. Colours are "#" and the ARGB value in
/// hexadecimal, alpha first, without leading zeros. A missing or broken entry keeps the default.
struct NativeAdStyle {
    struct Text {
        var fontSize: CGFloat
        var color: UIColor
        var backgroundColor: UIColor?
    }

    private static let ink = UIColor(red: 0x20 / 255, green: 0x21 / 255, blue: 0x24 / 255, alpha: 1)

    let headline: Text
    let advertiser: Text
    let body: Text
    let store: Text
    let price: Text
    let callToAction: Text

    init(options: [String: Any]) {
        func text(_ key: String, _ size: CGFloat, _ color: UIColor, _ background: UIColor? = nil) -> Text {
            let entry = options[key] as? [String: Any] ?? [:]
            let givenSize = (entry["fontSize"] as? NSNumber)?.doubleValue ?? 0
            return Text(
                fontSize: givenSize > 0 ? CGFloat(givenSize) : size,
                color: NativeAdStyle.argb(entry["color"]) ?? color,
                backgroundColor: NativeAdStyle.argb(entry["backgroundColor"]) ?? background
            )
        }
        headline = text("headlineTextStyle", 16, Self.ink)
        advertiser = text("advertiserTextStyle", 14, Self.ink)
        body = text("bodyTextStyle", 12, Self.ink)
        store = text("storeTextStyle", 12, Self.ink)
        price = text("priceTextStyle", 12, Self.ink)
        callToAction = text("callToActionStyle", 13, .white, UIColor(red: 0x1a / 255, green: 0x73 / 255, blue: 0xe8 / 255, alpha: 1))
    }

    /// "#" + ARGB in hexadecimal (1 to 8 digits) as a colour, or nil.
    static func argb(_ value: Any?) -> UIColor? {
        guard let text = value as? String, text.count >= 2, text.count <= 9, text.hasPrefix("#"),
              let argb = UInt32(text.dropFirst(), radix: 16) else { return nil }
        func channel(_ shift: UInt32) -> CGFloat { CGFloat((argb >> shift) & 0xff) / 255 }
        return UIColor(red: channel(16), green: channel(8), blue: channel(0), alpha: channel(24))
    }
}

/// The factory "tessaryNativeAd": lays a native ad out in a NativeAdView from the custom options.
///
///     [Ad] [icon] advertiser
///     headline
///     media (takes the height that is left, and never less than 120 x 120 points)
///     body
///     store  price              [call to action]
enum NativeAdLayout {
    /// The size the view is made with, until its first show gives it the rectangle of the page. Its
    /// constraints can be met at this size, so none of them is broken (and reported) at creation.
    static let initialSize = CGSize(width: 320, height: 320)
    /// The smallest media view (each side, points) that video ads are served to.
    static let mediaMinimum: CGFloat = 120

    /// Main queue.
    static func make(ad: NativeAd, style: NativeAdStyle) -> NativeAdView {
        let root = NativeAdView(frame: CGRect(origin: .zero, size: initialSize))
        root.clipsToBounds = true

        let badge = PaddedLabel()
        badge.text = "Ad"
        badge.font = .boldSystemFont(ofSize: 11)
        badge.textColor = style.callToAction.color
        badge.backgroundColor = style.callToAction.backgroundColor
        badge.layer.cornerRadius = 3
        badge.layer.masksToBounds = true
        // The badge keeps the width of its text; the advertiser's name takes the rest of the row.
        badge.setContentHuggingPriority(.defaultHigh, for: .horizontal)
        badge.setContentCompressionResistancePriority(.defaultHigh, for: .horizontal)
        var topViews: [UIView] = [badge]
        if let image = ad.icon?.image {
            let icon = UIImageView(image: image)
            icon.contentMode = .scaleAspectFit
            icon.widthAnchor.constraint(equalToConstant: 24).isActive = true
            icon.heightAnchor.constraint(equalToConstant: 24).isActive = true
            root.iconView = icon
            topViews.append(icon)
        }
        if let advertiserText = ad.advertiser {
            let advertiser = label(advertiserText, style.advertiser)
            root.advertiserView = advertiser
            topViews.append(advertiser)
        }
        let top = row(topViews)

        let headline = label(ad.headline ?? "", style.headline, bold: true)
        headline.numberOfLines = 2
        root.headlineView = headline

        let media = MediaView()
        media.mediaContent = ad.mediaContent
        // Below the labels' hugging, so that the media view, not a label, takes the height that is left.
        media.setContentHuggingPriority(.defaultLow - 1, for: .vertical)
        media.setContentCompressionResistancePriority(.defaultLow, for: .vertical)
        // Video ads are served only to a media view of at least 120 x 120 points. When the rectangle is
        // smaller, the column's trailing and bottom edges give way and what does not fit is clipped.
        NSLayoutConstraint.activate([
            media.widthAnchor.constraint(greaterThanOrEqualToConstant: mediaMinimum),
            media.heightAnchor.constraint(greaterThanOrEqualToConstant: mediaMinimum)
        ])
        root.mediaView = media

        var columnViews: [UIView] = [top, headline, media]
        if let bodyText = ad.body {
            let body = label(bodyText, style.body)
            body.numberOfLines = 3
            root.bodyView = body
            columnViews.append(body)
        }

        var bottomViews: [UIView] = []
        if let storeText = ad.store {
            let store = label(storeText, style.store)
            root.storeView = store
            bottomViews.append(store)
        }
        if let priceText = ad.price {
            let price = label(priceText, style.price)
            root.priceView = price
            bottomViews.append(price)
        }
        let spacer = UIView()
        spacer.setContentHuggingPriority(.defaultLow - 1, for: .horizontal)
        bottomViews.append(spacer)
        if let actionText = ad.callToAction {
            var look = UIButton.Configuration.plain()
            look.title = actionText
            look.baseForegroundColor = style.callToAction.color
            let font = UIFont.systemFont(ofSize: style.callToAction.fontSize, weight: .medium)
            look.titleTextAttributesTransformer = UIConfigurationTextAttributesTransformer { incoming in
                var attributes = incoming
                attributes.font = font
                return attributes
            }
            look.background.backgroundColor = style.callToAction.backgroundColor
            look.background.cornerRadius = 4
            look.cornerStyle = .fixed
            look.contentInsets = NSDirectionalEdgeInsets(top: 6, leading: 14, bottom: 6, trailing: 14)
            let action = UIButton(configuration: look)
            // The SDK handles the taps on the call to action.
            action.isUserInteractionEnabled = false
            root.callToActionView = action
            bottomViews.append(action)
        }
        columnViews.append(row(bottomViews, spacing: 12))

        let column = UIStackView(arrangedSubviews: columnViews)
        column.axis = .vertical
        column.spacing = 6
        column.translatesAutoresizingMaskIntoConstraints = false
        root.addSubview(column)
        // The trailing and bottom edges give way, without a warning, to a rectangle too small for the
        // content: the column then runs past them and is clipped.
        let trailing = column.trailingAnchor.constraint(equalTo: root.trailingAnchor, constant: -12)
        trailing.priority = UILayoutPriority(rawValue: 999)
        let bottom = column.bottomAnchor.constraint(equalTo: root.bottomAnchor, constant: -12)
        bottom.priority = UILayoutPriority(rawValue: 999)
        NSLayoutConstraint.activate([
            column.leadingAnchor.constraint(equalTo: root.leadingAnchor, constant: 12),
            column.topAnchor.constraint(equalTo: root.topAnchor, constant: 12),
            trailing,
            bottom
        ])
        // Registers the asset views with the SDK (impressions and clicks); it comes after they are set.
        root.nativeAd = ad
        return root
    }

    private static func label(_ text: String, _ style: NativeAdStyle.Text, bold: Bool = false) -> UILabel {
        let label = UILabel()
        label.text = text
        label.textColor = style.color
        label.font = bold ? .boldSystemFont(ofSize: style.fontSize) : .systemFont(ofSize: style.fontSize)
        label.lineBreakMode = .byTruncatingTail
        label.setContentCompressionResistancePriority(.required, for: .vertical)
        return label
    }

    private static func row(_ views: [UIView], spacing: CGFloat = 6) -> UIStackView {
        let row = UIStackView(arrangedSubviews: views)
        row.axis = .horizontal
        row.alignment = .center
        row.spacing = spacing
        return row
    }
}

/// A label with a little room around its text (the "Ad" badge).
final class PaddedLabel: UILabel {
    override func drawText(in rect: CGRect) {
        super.drawText(in: rect.inset(by: UIEdgeInsets(top: 0, left: 4, bottom: 0, right: 4)))
    }

    override var intrinsicContentSize: CGSize {
        let size = super.intrinsicContentSize
        return CGSize(width: size.width + 8, height: size.height)
    }
}
