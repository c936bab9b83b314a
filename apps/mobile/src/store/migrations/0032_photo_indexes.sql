CREATE INDEX `creation_best_picks_photo` ON `creation_best_picks` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `creation_group_photos_photo` ON `creation_group_photos` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `creation_photos_photo` ON `creation_photos` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `creation_sequence_choices_photo` ON `creation_sequence_choices` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `material_photos_photo` ON `material_photos` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `photo_pairs_b` ON `photo_pairs` (`photo_b`);
--> statement-breakpoint
CREATE INDEX `photo_refs_photo` ON `photo_refs` (`photo_id`);
